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
// once as the bundler starts, before it reads the project's files, and again when icons.ts or a
// font it was cut from has changed since (a dev server running on). The bundler keys a font's
// transform by the file's content, so no build takes an older cut from the shared cache. A cut
// that fails (a name the font does not draw) stops the bundler with its reason.
const iconsModule = path.join(__dirname, 'frame', 'icons.ts');
const cutter = path.join(__dirname, '..', 'scripts', 'icon-fonts.mjs');
let iconFonts = cutIconFonts();

function digestOf(files) {
  const hash = crypto.createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(fs.readFileSync(file));
  return hash.digest('hex');
}

function cutIconFonts() {
  const output = execFileSync(process.execPath, [cutter], { encoding: 'utf8' });
  const { inputs, fonts } = JSON.parse(output);
  return {
    inputs,
    digest: digestOf(inputs),
    cutOf: new Map(fonts.map((font) => [font.source, font.file])),
  };
}

function iconFontsNow() {
  if (digestOf(iconFonts.inputs) !== iconFonts.digest) iconFonts = cutIconFonts();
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
