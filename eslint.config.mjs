// Circles of imports and the layers the code stands in are checked by scripts/check-imports.mjs,
// which `npm run lint` runs after these.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
      'console/dist/**',
      'backoffice/dist/**',
      'mobile/.expo/**',
      'backoffice/data/**',
      'e2e/.artifacts/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['mobile/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Metro resolves pictures and fonts through require().
    files: ['**/*.{js,cjs}', 'mobile/frame/pictures.ts', 'mobile/frame/icons.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
