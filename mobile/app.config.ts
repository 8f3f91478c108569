import type { ExpoConfig } from 'expo/config';

// Base addresses are fixed at build time. Left unset, the app works out a default at run time
// (the origin that served a web build, the local back office on a phone).
const config: ExpoConfig = {
  name: 'Field Work',
  slug: 'field-work',
  version: '2.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    'expo-asset',
    'expo-font',
    'expo-image-picker',
    'expo-notifications',
    '@react-native-community/datetimepicker',
  ],
  extra: {
    apiBase: process.env.EXPO_PUBLIC_API_BASE ?? '',
    employeePhotoBase: process.env.EXPO_PUBLIC_EMPLOYEE_PHOTO_BASE ?? '',
    mainSiteBase: process.env.EXPO_PUBLIC_MAIN_SITE_BASE ?? '',
  },
};

export default config;
