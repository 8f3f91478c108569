// The web app's service worker. scripts/service-worker.mjs bundles it into the web build's sw.js
// with the list of the build's own files (`self.__WB_MANIFEST`): the page, the code chunks, the
// icon fonts and the pictures, kept at install so that the app starts, and every screen draws
// its icons, without the network. Nothing else is kept: every POST, the back office's answers,
// the token and the image folders' photos go to the network untouched.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

/** How long the page may take from the network before the kept one is drawn instead. */
const pageTimeoutMs = 4000;

// A new build's worker takes over at once; a page already drawn keeps the chunks it has.
self.skipWaiting();
clientsClaim();

function fromNetwork(request) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the page took too long')), pageTimeoutMs);
    fetch(request)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

// The page comes from the network first, so that a new build shows at the next start. The kept
// one, which goes with the kept chunks, answers when the network does not, or answers with an
// error (a back office restarting).
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && (url.pathname === '/' || url.pathname === '/index.html'),
  async ({ request }) => {
    let answer;
    try {
      answer = await fromNetwork(request);
      if (answer.ok) return answer;
    } catch {
      // no answer: the kept page
    }
    return (await matchPrecache('/index.html')) ?? answer ?? Response.error();
  },
);

// The build's files, from the cache once kept.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
