// The web build's start: the login draws from the first chunk alone; the navigator and the other
// screens follow in a second one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PASSWORD, demo, openRouteByName, see } from '../src/harness.ts';
import { browserSuite } from '../src/pageActions.ts';

/**
 * Matches the chunk by the fixed start of its file name, with any text between "navigator-" and
 * ".js". The `$` means that an address with a query would not match.
 */
const secondChunk = /\/_expo\/static\/js\/web\/navigator-[^/]*\.js$/;

describe('the start of the web app', () => {
  const suite = browserSuite();

  test('the page itself shows the login, before any of its scripts has run', async () => {
    // Scripts are switched off for a whole context, not for a page, so this test makes its own.
    // Whatever it then sees must stand in the served HTML.
    const context = await suite.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(suite.backOffice.url);
    for (const text of ['Selamat Datang', 'Username diperlukan', 'Password diperlukan', 'Masuk']) {
      await see(page, text);
    }
    await page.getByPlaceholder('Username').waitFor();
    await context.close();
  });

  test('the login draws and signs in while the rest of the app is held back, its first fetch failing', async () => {
    const page = await suite.browser.newPage();
    // Counts the attempts to load the second chunk: the first is aborted, and later ones wait for
    // `release`. The home can therefore appear only if the app asks again after a failure.
    let fetches = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(secondChunk, async (route) => {
      fetches++;
      if (fetches === 1) return route.abort();
      await held;
      return route.continue();
    });
    await page.goto(suite.backOffice.url);
    await see(page, 'Selamat Datang');
    await page.getByPlaceholder('Username').fill(demo.officeBoy.username);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByText('Masuk', { exact: true }).click();
    // Released only after "Masuk" is clicked, so the form is filled and sent without the second
    // chunk. An attempt that comes later still passes at once, as the promise stays resolved.
    release();
    await see(page, `Hello, ${demo.officeBoy.nama} !`);
    // One aborted fetch and at least one that went through.
    assert.ok(fetches >= 2, `the second chunk was fetched ${fetches} time(s)`);
    await page.close();
  });

  test('on a slow connection the login keeps its form in view after "Masuk" until the home draws', async () => {
    const page = await suite.browser.newPage();
    // A phone's slow mobile connection: 400 ms of latency, 400 kbit/s each way.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is given in bytes per second: 50,000 × 8 = 400,000 bits per second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    // When each request finished, by path, with the second chunk under the fixed key "chunk"
    // because its file name varies. A repeated path keeps its latest time.
    const finished = new Map<string, number>();
    page.on('requestfinished', (request) => {
      const name = secondChunk.test(request.url()) ? 'chunk' : new URL(request.url()).pathname;
      finished.set(name, Date.now());
    });
    await page.goto(suite.backOffice.url, { timeout: 60_000 });
    await see(page, 'Selamat Datang', 60_000);
    // Whether the form ever left the page before the home's greeting came.
    await page.evaluate(() => {
      const seen = window as unknown as { formLeft?: boolean; busyShown?: boolean };
      // Looks at the page after every batch of DOM changes, so even a short disappearance of the
      // form is recorded, which a single look at the end would miss. It stops at the greeting,
      // because from then on the form may rightly go.
      new MutationObserver((_, observer) => {
        if (document.body.innerText.includes('Hello,')) return observer.disconnect();
        const form = document.querySelector('input[placeholder="Username"]');
        // A missing input or a missing "Masuk" text counts as the form having left, and the flag
        // is never reset.
        if (!form || !document.body.innerText.includes('Masuk')) seen.formLeft = true;
        if (document.querySelector('[data-testid="busy"]')) seen.busyShown = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByPlaceholder('Username').fill(demo.officeBoy.username);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByText('Masuk', { exact: true }).click();
    await see(page, `Hello, ${demo.officeBoy.nama} !`, 60_000);
    const seen = await page.evaluate(() => {
      const { formLeft, busyShown } = window as unknown as { formLeft?: true; busyShown?: true };
      // The flags stay undefined until set, so the defaults give the strict comparisons below a
      // real `false`.
      return { formLeft: formLeft ?? false, busyShown: busyShown ?? false };
    });
    assert.equal(seen.formLeft, false, 'the form left the page');
    assert.equal(seen.busyShown, true, 'no indicator under the button');
    // The answer came while the home's code was still on its way: the case at hand.
    const answered = finished.get('/login/login2.php');
    // Finishing at 5,000 against 9,000 for the chunk passes. A chunk not recorded counts as 0, so
    // the check then fails instead of passing by accident.
    assert.ok(answered && answered < (finished.get('chunk') ?? 0), 'the chunk came first');
    await page.close();
  });

  test('an address entered as the home first appears opens its route above it', async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.backOffice.url);
    await see(page, 'Selamat Datang');
    // The moment the greeting is in the document, before the stack below it is set up.
    await page.evaluate(() => {
      // The observer disconnects before it touches the history, so the changes that follow cannot
      // enter the address a second time.
      new MutationObserver((_, observer) => {
        if (!document.body.innerText.includes('Hello,')) return;
        observer.disconnect();
        window.history.pushState(null, '', '/KondisiBangunan');
        // `pushState` fires no `popstate` of its own, so the event is sent by hand to tell the app
        // of the new address.
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByPlaceholder('Username').fill(demo.officeBoy.username);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByText('Masuk', { exact: true }).click();
    // The home's tile has the same caption; the building survey's sections are its own.
    await see(page, 'Plafon');
    // The route's screen is open, yet the address is back at the root.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.close();
  });

  test('an address naming a route, entered at the login, opens it above the login', async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.backOffice.url);
    await see(page, 'Selamat Datang');
    await openRouteByName(page, 'KondisiBangunan');
    await see(page, 'Kondisi Bangunan');
    assert.equal(new URL(page.url()).pathname, '/');
    // Going back must lead to the login, which shows that the route was laid above it and did not
    // replace it.
    await page.getByLabel('Kembali', { exact: true }).click();
    await see(page, 'Selamat Datang');
    await page.close();
  });
});
