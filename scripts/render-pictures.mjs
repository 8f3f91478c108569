// Renders the hand-drawn SVG sources to the PNG/JPEG files the app, the demo data and the
// browser tests use. The outputs are committed, so nothing renders at install time.
// Rerun after editing a source: node scripts/render-pictures.mjs [output ...] (all, or the named
// outputs alone).
// Browser: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

// source → output, size, format[, output width when smaller than the source's]. PNGs keep the
// SVG's transparency; JPEGs have none.
const pictures = [
  ['mobile/assets/src/background.svg', 'mobile/assets/background.jpeg', 1080, 1920, 'jpeg'],
  ['mobile/assets/src/icon.svg', 'mobile/assets/icon.png', 1024, 1024, 'png'],
  // The icon as the login draws it (88 points, at three pixels a point).
  ['mobile/assets/src/icon.svg', 'mobile/assets/login-icon.png', 1024, 1024, 'png', 264],
  // The installed web app's icons (mobile/public/manifest.webmanifest) and the one iOS takes.
  ['mobile/assets/src/icon.svg', 'mobile/public/icons/icon-512.png', 1024, 1024, 'png', 512],
  ['mobile/assets/src/icon.svg', 'mobile/public/icons/icon-192.png', 1024, 1024, 'png', 192],
  ['mobile/assets/src/icon.svg', 'mobile/public/icons/icon-180.png', 1024, 1024, 'png', 180],
  ['mobile/assets/src/person.svg', 'mobile/assets/person.jpg', 512, 512, 'jpeg'],
  ['mobile/assets/src/cleaning.svg', 'mobile/assets/cleaning.png', 256, 256, 'png'],
  ['mobile/assets/src/window-cleaning.svg', 'mobile/assets/window-cleaning.png', 256, 256, 'png'],
  ['mobile/assets/src/hatchback.svg', 'mobile/assets/hatchback.png', 256, 256, 'png'],
  ['mobile/assets/src/office-building.svg', 'mobile/assets/office-building.png', 256, 256, 'png'],
  ['mobile/assets/src/article.svg', 'mobile/assets/article.png', 256, 256, 'png'],
  ['mobile/assets/src/late-payment.svg', 'mobile/assets/late-payment.png', 256, 256, 'png'],
  ['mobile/assets/src/security.svg', 'mobile/assets/security.png', 256, 256, 'png'],
  ['mobile/assets/src/logbook.svg', 'mobile/assets/logbook.png', 256, 256, 'png'],
  ['mobile/assets/src/mutasi.svg', 'mobile/assets/mutasi.png', 256, 256, 'png'],
  ['backoffice/demo/src/office-boy.svg', 'backoffice/demo/office-boy.jpg', 400, 400, 'jpeg'],
  ['backoffice/demo/src/guard.svg', 'backoffice/demo/guard.jpg', 400, 400, 'jpeg'],
  ['backoffice/demo/src/odometer.svg', 'backoffice/demo/odometer.jpg', 400, 300, 'jpeg'],
  ['e2e/fixtures/src/photo.svg', 'e2e/fixtures/photo.jpg', 64, 48, 'jpeg'],
  ['e2e/fixtures/src/admin-signature.svg', 'e2e/fixtures/admin-signature.png', 400, 200, 'png'],
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

async function main() {
  const executablePath = findChromium();
  if (!existsSync(executablePath)) throw new Error(`no browser at ${executablePath}`);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const only = process.argv.slice(2);
    const chosen = only.length ? pictures.filter(([, output]) => only.includes(output)) : pictures;
    if (chosen.length < only.length) throw new Error(`not all of ${only.join(', ')} are pictures`);
    for (const [source, output, width, height, format, outWidth = width] of chosen) {
      const deviceScaleFactor = outWidth / width;
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor });
      await page.goto(pathToFileURL(join(root, source)).href);
      const path = join(root, output);
      if (format === 'jpeg') {
        await page.screenshot({ path, type: 'jpeg', quality: 85 });
      } else {
        await page.screenshot({ path, type: 'png', omitBackground: true });
      }
      await page.close();
      const size = `${outWidth}x${Math.round(height * deviceScaleFactor)}`;
      console.log(`${source} -> ${output} (${size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
