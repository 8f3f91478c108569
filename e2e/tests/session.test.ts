/*
 * Checks signing in and out as a user meets it: by button, by keyboard, with a wrong password and
 * through the browser's history after a logout. The tests share one browser and one back office
 * from the suite. Each opens its page with `browser.newPage()`, which brings a fresh browser
 * context, so no stored session passes from one test to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PASSWORD, demo, see } from '../src/harness.ts';
import { browserSuite, signInAs } from '../src/pageActions.ts';

describe('signing in and out in the browser', () => {
  const suite = browserSuite();

  test('the office boy signs in, opens the profile and logs out, which ends the session', async () => {
    const page = await suite.browser.newPage();
    await signInAs(page, suite.backOffice.url, demo.officeBoy);
    await see(page, 'Laporan Harian');
    await see(page, 'Laporan Mingguan');
    // Read while the session is still open, because the request at the end needs the very token
    // that the logout ends.
    const token = await page.evaluate(() => sessionStorage.getItem('userToken'));
    await page.getByText(demo.officeBoy.nama, { exact: true }).first().click();
    await see(page, 'Settings');
    // Listening starts before the click, so a quick answer is not missed; the status is checked
    // after the login is back on screen.
    const ended = page.waitForResponse((r) => r.url().endsWith('/session/logout.php'));
    await page.getByText('Log Out', { exact: true }).click();
    await see(page, 'Selamat Datang');
    assert.equal((await ended).status(), 200);
    // A copy of the old token opens nothing any more.
    const whoami = await fetch(`${suite.backOffice.url}/session/whoami.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ nik: demo.officeBoy.nik }),
    });
    assert.equal(whoami.status, 401);
    await page.close();
  });

  test('the guard signs in and sees the guard tiles', async () => {
    const page = await suite.browser.newPage();
    await signInAs(page, suite.backOffice.url, demo.guard);
    for (const tile of ['Laporan Harian', 'Buku Tamu', 'Log Book Mutasi', 'Cuti', 'Ijin']) {
      await see(page, tile);
    }
    // `count()` looks once and does not wait, so it has meaning only after the loop above has seen
    // the guard's tiles drawn.
    if ((await page.getByText('Laporan Mingguan', { exact: true }).count()) > 0) {
      throw new Error('the guard must not see the office boy tiles');
    }
    await page.close();
  });

  test('Enter in the user-name field moves to the password, where Enter logs in as "Masuk" does, with one request however often pressed', async () => {
    const page = await suite.browser.newPage();
    let logins = 0;
    // The promise's executor runs at once and assigns `release`, which the compiler cannot see;
    // hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each login request is counted on arrival and then held, so the first is still unanswered
    // while Enter is pressed again. Without the hold, a fast answer could replace the form and
    // hide a double request.
    await page.route('**/login/login2.php', async (route) => {
      logins++;
      await held;
      await route.continue();
    });
    await page.goto(suite.backOffice.url);
    const username = page.getByPlaceholder('Username');
    await username.fill(demo.officeBoy.username);
    await username.press('Enter');
    // The keys typed next go to the password field.
    await page.keyboard.type(DEMO_PASSWORD);
    assert.equal(await page.getByPlaceholder('Password').inputValue(), DEMO_PASSWORD);
    // Enter in the user-name field has only moved the focus: nothing has been sent so far.
    assert.equal(logins, 0);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    release();
    await see(page, `Hello, ${demo.officeBoy.nama} !`);
    // Checked after the greeting, so all three presses have been handled: three presses, one
    // request.
    assert.equal(logins, 1);
    await page.close();
  });

  test('after a logout, back, forward and reload stay on the login', async () => {
    const page = await suite.browser.newPage();
    await signInAs(page, suite.backOffice.url, demo.guard);
    await page.getByLabel('Buku Tamu', { exact: true }).click();
    await see(page, 'Log Book');
    await page.getByLabel('Kembali', { exact: true }).click();
    await page.getByText(demo.guard.nama, { exact: true }).first().click();
    await see(page, 'Settings');
    await page.getByText('Log Out', { exact: true }).click();
    await see(page, 'Selamat Datang');
    // Two steps back, one forward, a reload and one more back, so the history is tried from both
    // directions and also after the app has started anew.
    const moves = [
      () => page.goBack(),
      () => page.goBack(),
      () => page.goForward(),
      () => page.reload(),
      () => page.goBack(),
    ];
    for (const move of moves) {
      await move();
      // The checks below for the greeting and the settings do not wait, so a wrongly restored
      // screen gets 300 ms to appear first.
      await page.waitForTimeout(300);
      await see(page, 'Selamat Datang');
      assert.equal(await page.getByText(`Hello, ${demo.guard.nama} !`).count(), 0);
      assert.equal(await page.getByText('Settings', { exact: true }).count(), 0);
    }
    await page.close();
  });

  test('a wrong password is refused with the back office message', async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.backOffice.url);
    await page.getByPlaceholder('Username').fill(demo.officeBoy.username);
    await page.getByPlaceholder('Password').fill('000000');
    await page.getByText('Masuk', { exact: true }).click();
    await see(page, 'Login Gagal');
    await page.close();
  });
});
