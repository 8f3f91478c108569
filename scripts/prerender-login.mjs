// Draws the login into the page of a web export of the app, so that the first paint is the login
// rather than a blank page while the first chunk is still on its way (seconds on a slow mobile
// connection). The export's own first chunk is run in jsdom until it has drawn the login; its
// markup and the style rules it made go into index.html. The drawn form is inert: the app, once
// its chunk has run, draws the live one in its place (React empties the root first).
// Usage: node scripts/prerender-login.mjs <export folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { JSDOM, VirtualConsole } = createRequire(join(root, 'mobile/package.json'))('jsdom');

/** The text the login shows once drawn. */
const drawn = 'Masuk';
const emptyRoot = '<div id="root"></div>';

export async function prerenderLogin(dir) {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes(emptyRoot)) throw new Error(`${file} has no empty ${emptyRoot}`);
  const chunk = page.match(/<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/)?.[1];
  if (!chunk) throw new Error(`${file} names no first chunk`);

  const errors = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  const dom = new JSDOM(page.replace(/<script [^>]*><\/script>/g, ''), {
    url: 'http://localhost/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const window = dom.window;
  try {
    // What the login's code asks of a browser and jsdom lacks.
    window.matchMedia = () => ({
      matches: false,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    });
    window.eval(readFileSync(join(dir, chunk), 'utf8'));
    for (let i = 0; i < 200 && !window.document.body.textContent.includes(drawn); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (!window.document.body.textContent.includes(drawn)) {
      throw new Error(`the login did not draw: ${errors.join('; ') || 'no error'}`);
    }
    // The pictures' effects run after the first drawing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const app = window.document.getElementById('root');
    app.firstElementChild?.setAttribute('inert', '');
    // Without its pictures: fetched beside the first chunk, they would share the connection with
    // it and make the login usable later. The app draws them with its own form.
    for (const image of app.querySelectorAll('img')) image.remove();
    for (const element of app.querySelectorAll('[style*="background-image"]')) {
      element.style.removeProperty('background-image');
    }
    const sheet = window.document.getElementById('react-native-stylesheet')?.sheet;
    const rules = [...(sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n');
    // Under an id of its own: the app makes its style sheet anew and the two agree.
    const style = `<style id="prerendered-login">\n${rules}\n</style>\n`;
    const result = page
      .replace('</head>', `${style}</head>`)
      .replace(emptyRoot, `<div id="root">${app.innerHTML}</div>`);
    writeFileSync(file, result);
    return { bytes: result.length - page.length };
  } finally {
    window.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/prerender-login.mjs <export folder>');
    process.exit(2);
  }
  const { bytes } = await prerenderLogin(dir);
  console.log(`login drawn into ${dir}/index.html (${bytes} bytes)`);
}
