// Finishes a web export of the app as `npm start` serves it: the login drawn into its page, its
// service worker, and the compressed copies of its texts, in that order (the worker keeps the
// page as drawn; the copies are of the finished files).
// Usage: node scripts/finish-web.mjs <export folder>
import { compressExport } from './compress-web.mjs';
import { prerenderLogin } from './prerender-login.mjs';
import { writeServiceWorker } from './service-worker.mjs';

export async function finishWebExport(dir) {
  const login = await prerenderLogin(dir);
  const worker = await writeServiceWorker(dir);
  const compressed = compressExport(dir);
  return { login, worker, compressed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web.mjs <export folder>');
    process.exit(2);
  }
  const { login, worker, compressed } = await finishWebExport(dir);
  console.log(
    `${dir}: login drawn into the page (${login.bytes} bytes), service worker keeping ` +
      `${worker.count} files (${Math.round(worker.size / 1024)} KiB), ${compressed} files compressed`,
  );
}
