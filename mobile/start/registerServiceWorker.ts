// The web build's service worker (serviceWorker.js, bundled into the build's sw.js) keeps the
// app's own files for the next start, offline too.
import { devError } from '../frame/log';

/**
 * Registers the worker. Called once the screens' chunk has come, so that filling its cache does
 * not hold up what the login itself still loads; the bundler's development server, which has no
 * worker, registers none.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => devError('Error:', error));
}
