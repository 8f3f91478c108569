// Reads the imports of every workspace's own code with the TypeScript compiler and fails on a
// circle of imports (type-only imports and `import()` count too) and on an import that runs up
// the layers named below. Run by `npm run lint`; `--graph FOLDER` prints that folder's imports.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the code is read from: every workspace's, the benchmark's and these scripts. */
const roots = ['backoffice', 'contract', 'console', 'mobile', 'e2e', 'bench', 'scripts'];

/**
 * Folders whose code stands in layers, from the top down, each layer the folders and files right
 * under the folder. A file imports from its own folder and from the layers below its own: never
 * from a layer above, nor from a neighbour on its own layer. `reaches` keeps a folder to the
 * layers from the named one down. Tests may import from any layer.
 */
const layered = {
  'backoffice/src': {
    layers: [
      // The two ways in: the server's start, and the admin command line.
      ['main.ts', 'cli'],
      // The Fastify server made of the areas, with its headers, timeouts, request log and stop.
      ['server'],
      // One module per area of endpoints, and the console's endpoint helpers.
      ['areas'],
      // What endpoints are made of: sessions, request keys, refusals as HTTP answers, the docs.
      ['http'],
      // The changes and reads the console and the command line share; the demo data.
      ['services', 'demo'],
      // The files under STORAGE_DIR, each stored with the record that names it.
      ['storage'],
      // Password and token hashes, and the throttle on failed logins.
      ['access'],
      // What every part is handed: the settings, the clock, the read caches.
      ['context'],
      // The queries, one repository per table.
      ['repositories'],
      // The database: opening it, its schema and its migrations.
      ['db'],
      // Pure rules: days and times, tasks, weeks, vehicles, input fields, CSV, the refusal.
      ['rules'],
    ],
    // The command line reaches the services and what lies below them, never the HTTP side.
    reaches: { cli: 'services' },
  },
  mobile: {
    layers: [
      ['index.ts', 'app.config.ts', 'metro.config.js'],
      // The start: the root, the stack of every route, the web's navigator and its later chunk.
      ['start'],
      // The screens of each part of the app.
      ['home', 'history', 'logbooks', 'vehicle', 'building'],
      // The checklists, whose pieces the history and the shift log draw too.
      ['checklists'],
      // What every screen is made of: the service client, the route types, the shared pieces.
      ['frame'],
    ],
  },
};

// Installed packages, builds, and dot-folders (caches, test artefacts) hold no code of ours.
const skipped = new Set(['node_modules', 'dist']);
const sourceFile = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const extensions = ['.ts', '.tsx', '.d.ts', '.mts', '.js', '.jsx', '.mjs', '.cjs'];
const platforms = ['', '.web', '.native', '.ios', '.android'];

function filesUnder(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (sourceFile.test(entry.name)) found.push(full);
  }
  return found;
}

/** The module specifiers a file names: imports, re-exports, `import()`, `require()`. */
function specifiersOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = /\.(tsx|jsx)$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const literal = (node) => node && ts.isStringLiteralLike(node) && found.push(node.text);
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) literal(node.moduleSpecifier);
    else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference)
    )
      literal(node.moduleReference.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      literal(node.argument.literal);
    else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    )
      literal(node.arguments[0]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every file a specifier may load: a platform's twin (`x.web.tsx` beside `x.tsx`) is one too. */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else if (specifier === 'contract') base = path.join(repoRoot, 'contract/src/index');
  else if (specifier.startsWith('contract/')) base = path.join(repoRoot, specifier);
  else return [];
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return sourceFile.test(base) ? [base] : [];
  const stem = base.replace(/\.(js|mjs|cjs)$/, '');
  for (const candidate of [stem, path.join(stem, 'index')]) {
    const hits = platforms.flatMap((platform) =>
      extensions.map((ext) => candidate + platform + ext).filter((f) => fs.existsSync(f)),
    );
    if (hits.length) return hits;
  }
  return [];
}

const relative = (file) => path.relative(repoRoot, file).split(path.sep).join('/');

function importGraph() {
  const graph = new Map();
  for (const root of roots) {
    for (const file of filesUnder(path.join(repoRoot, root))) {
      const targets = new Set(specifiersOf(file).flatMap((s) => resolve(file, s).map(relative)));
      targets.delete(relative(file));
      graph.set(relative(file), targets);
    }
  }
  return graph;
}

/** Groups of files that reach each other (Tarjan's strongly connected components). */
function circlesOf(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const connect = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) circles.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return circles;
}

/** One loop through a circle's first file, for the message. */
function loopOf(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const loop = [start];
        for (let u = v; u !== start; u = cameFrom.get(u)) loop.splice(1, 0, u);
        return [...loop, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

/** The folder or file right under a layered folder that `file` belongs to, with its layers. */
function placeOf(file) {
  for (const [folder, plan] of Object.entries(layered)) {
    if (!file.startsWith(`${folder}/`)) continue;
    const unit = file.slice(folder.length + 1).split('/')[0];
    const layer = plan.layers.findIndex((units) => units.includes(unit));
    return { folder, plan, unit, layer };
  }
  return undefined;
}

const isTest = (file) => /\.test\.[a-z]+$/.test(file);

function layerFaults(graph) {
  const faults = [];
  const unplaced = new Set();
  for (const [file, targets] of graph) {
    const from = placeOf(file);
    if (!from) continue;
    if (from.layer === -1) unplaced.add(`${from.folder}/${from.unit}`);
    if (from.layer === -1 || isTest(file)) continue;
    const floor = from.plan.reaches?.[from.unit];
    const lowest = floor ? from.plan.layers.findIndex((units) => units.includes(floor)) : -1;
    for (const target of targets) {
      const to = placeOf(target);
      if (!to || to.folder !== from.folder || to.unit === from.unit) continue;
      if (to.layer === -1) unplaced.add(`${to.folder}/${to.unit}`);
      else if (to.layer < from.layer) faults.push(`${file} imports ${target}, a layer above it`);
      else if (to.layer === from.layer) faults.push(`${file} imports ${target}, beside it`);
      else if (to.layer < lowest) faults.push(`${file} imports ${target}, above ${floor}`);
    }
  }
  for (const unit of unplaced)
    faults.push(`${unit} stands on no layer of scripts/check-imports.mjs`);
  return faults;
}

const graph = importGraph();
const graphArg = process.argv.indexOf('--graph');
if (graphArg !== -1) {
  const prefix = process.argv[graphArg + 1].replace(/\/?$/, '/');
  for (const [file, targets] of graph) {
    if (!file.startsWith(prefix)) continue;
    for (const target of targets) console.log(`${file} -> ${target}`);
  }
  process.exit(0);
}

const faults = [];
for (const group of circlesOf(graph)) {
  faults.push(`circle of ${group.length} files: ${loopOf(graph, group).join(' -> ')}`);
}
faults.push(...layerFaults(graph));
for (const fault of faults) console.error(fault);
if (faults.length) {
  console.error(`${faults.length} import fault(s)`);
  process.exit(1);
}
