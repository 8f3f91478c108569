// The bundler's transform cache lives in the system's temporary folder, shared by every checkout
// on the machine, and does not know which settings the environment gave a build (app.config.ts
// puts them into the bundle). Keying the cache by those settings keeps each build to its own.
const crypto = require('node:crypto');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;

// Production builds leave out the exports nothing imports (the web bundle's weight); the bundler
// reads these switches from the environment.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The icon fonts icons.ts requires are cut down to the glyphs it names (scripts/icon-fonts.mjs),
// once as the bundler starts, so the files are there before it looks, and again when icons.ts
// has changed since (a dev server running on). The bundler keys a font's transform by the file's
// content, so no build takes an older cut from the shared cache.
const iconsModule = path.join(__dirname, 'frame', 'icons.ts');
const cutter = path.join(__dirname, '..', 'scripts', 'icon-fonts.mjs');
let iconFonts = cutIconFonts();

function cutIconFonts() {
  const output = execFileSync(process.execPath, [cutter], { encoding: 'utf8' });
  const { icons, fonts } = JSON.parse(output);
  return { icons, cutOf: new Map(fonts.map((font) => [font.source, font.file])) };
}

function iconFontsNow() {
  const icons = crypto.createHash('sha256').update(fs.readFileSync(iconsModule)).digest('hex');
  if (icons !== iconFonts.icons) iconFonts = cutIconFonts();
  return iconFonts;
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  if (context.originModulePath !== iconsModule || resolution.type !== 'assetFiles') {
    return resolution;
  }
  const cut = iconFontsNow().cutOf.get(resolution.filePaths[0]);
  if (!cut) throw new Error(`${moduleName}, required by icons.ts, has not been cut`);
  return { type: 'assetFiles', filePaths: [cut] };
};

module.exports = config;
