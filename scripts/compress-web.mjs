// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web export, so the back
// office sends them compressed without compressing on every request.
// Usage: node scripts/compress-web.mjs <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures come compressed already; fonts and texts do not.
const compressible = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|ttf|otf|ico)$/;

export function compressExport(dir) {
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const data = readFileSync(file);
    const copies = {
      br: brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gz: gzipSync(data, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      // A copy no smaller than the file is of no use; the file itself is sent.
      if (copy.length < data.length) writeFileSync(`${file}.${suffix}`, copy);
    }
    files++;
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs <export folder>');
    process.exit(2);
  }
  console.log(`compressed ${compressExport(dir)} files of ${dir}`);
}
