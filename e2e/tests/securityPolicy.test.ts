/*
 * Checks two effects of the content security policy in a real browser: an inline script added to
 * the signed-in app is blocked, and another page cannot show the app in a frame. Each test
 * provokes a violation, collects the reports with a polling helper, and then looks at the page
 * itself for the effect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demo, see, signIn, takePolicyViolations } from '../src/harness.ts';
import { browserSuite } from '../src/pageActions.ts';

/** Waits until the page has reported violations matching every pattern, and takes them all. */
async function violationsReported(page: Page, patterns: RegExp[]): Promise<string[]> {
  // Reports are gathered over all rounds, since the ones needed may arrive at different times.
  const found: string[] = [];
  // At most 100 rounds of 50 ms, about 5 seconds. When the time runs out the function returns what
  // it has instead of throwing, so callers must check the patterns themselves.
  for (let i = 0; i < 100; i++) {
    found.push(...takePolicyViolations(page));
    if (patterns.every((pattern) => found.some((text) => pattern.test(text)))) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return found;
}

describe('the content security policy in the browser', () => {
  const suite = browserSuite();

  test('a script injected into the signed-in app does not run, and the harness sees it', async () => {
    const page = await suite.browser.newPage();
    await signIn(page, suite.backOffice.url, demo.officeBoy.username);
    await see(page, 'Laporan Harian');
    // An inline script runs as soon as it is added to the document, so without the policy `stolen`
    // would exist by the time this call returns.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.stolen = sessionStorage.length;';
      document.body.append(script);
    });
    // Chromium's own console error, and the page's securitypolicyviolation event.
    const patterns = [
      /inline script violates .*Content Security Policy/,
      /policy violation: script-src/,
    ];
    const found = await violationsReported(page, patterns);
    for (const pattern of patterns) {
      assert.ok(
        found.some((text) => pattern.test(text)),
        found.join('\n'),
      );
    }
    // Asks whether the property exists, not for its value, because a script that ran could have
    // stored 0.
    assert.equal(await page.evaluate(() => 'stolen' in window), false);
    await page.close();
  });

  test('the app cannot be framed by another page', async () => {
    const page = await suite.browser.newPage();
    await page.setContent(`<iframe src="${suite.backOffice.url}/"></iframe>`);
    const found = await violationsReported(page, [/frame-ancestors/]);
    assert.ok(
      found.some((text) => /frame-ancestors/.test(text)),
      found.join('\n'),
    );
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // A blocked frame may be missing or refuse to run code. Both cases end in an empty text below,
    // so the report checked above is what proves the blocking.
    const framed = await frame?.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    assert.doesNotMatch(framed ?? '', /Selamat Datang/);
    await page.close();
  });
});
