// Every screen of both roles in a phone's browser: nothing wider than the screen, every dialog's
// buttons on the screen and answering a tap, and no accessibility fault axe-core finds but the
// contrast of the colours that are the app's fixed look.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  assertNoPolicyViolation,
  branchMoment,
  demo,
  openRouteByName,
  phone,
  see,
} from '../src/harness.ts';
import { runAxe } from '../src/axe.ts';
import { browserSuite, type Suite } from '../src/pageActions.ts';

/**
 * The text and surface pairs below 4.5:1 that the app's fixed look makes: a text colour on
 * whatever it stands on (`bg` "*"), or a text on a fixed surface. Every other pair must read.
 */
const fixedColours: { fg: string; bg: string; from: string }[] = [
  {
    fg: '#007fb5',
    bg: '*',
    from: 'links in "#007FB5": "Lihat Semua", "Lihat dan Edit Profile", "Detail"',
  },
  {
    fg: '#ffffff',
    bg: '#007bff',
    from: 'the selected tab, "#007bff" with white text; "Foto Kilometer", white on "#007BFF"',
  },
  {
    fg: '#ffffff',
    bg: '#ffcc00',
    from: 'the history row\'s "Detail", yellow "#FFCC00" in white text',
  },
];

/**
 * Tells whether a contrast finding comes from a fixed colour pair, using the colours axe-core
 * attaches to its check. `#007fb5` passes on any surface; `#ffffff` passes on `#007bff` but not on
 * `#cccccc`. The strings are compared exactly, so entries in the table stay in lower case. A node
 * without contrast data is not excused.
 */
function excused(node: { any: { id: string; data: unknown }[] }): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data) return false;
  return fixedColours.some(
    ({ fg, bg }) => (fg === '*' || fg === data.fgColor) && (bg === '*' || bg === data.bgColor),
  );
}

/** A day the demo tasks apply on: the next Monday to Friday after today, at `hour`. */
function workday(hour: number, minute = 0): Date {
  const day = new Date();
  // The body runs before the test, so today is never returned: from a Friday it passes Saturday
  // (6) and Sunday (0) and stops on Monday (1). `setDate` carries over the end of a month.
  do day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6);
  // Seconds and milliseconds are cleared too, so `workday(9)` and `workday(17, 45)` called on the
  // same day differ only in the time of day.
  day.setHours(hour, minute, 0, 0);
  return day;
}

/** A focused control: where it stands in its scrolled content, and whether its ring shows. */
interface Stop {
  /**
   * Given on first focus and kept for the element's life in the page; two controls with the same
   * name still differ by it.
   */
  id: number;
  name: string;
  /**
   * The four edges are in pixels of the scrolled content, not of the window, so stops recorded at
   * different scroll positions can be compared.
   */
  top: number;
  bottom: number;
  left: number;
  right: number;
  ring: boolean;
  /**
   * True for any control when no dialog limits the check.
   */
  inside: boolean;
}

/**
 * Gathers faults while a test moves through the app instead of stopping at the first one. The test
 * compares `faults` with an empty list at its end, so a single run reports everything found on the
 * way. One instance serves one page, and its memory of earlier faults lasts for the whole walk.
 */
class Walk {
  readonly faults: string[] = [];
  /** Faults already found on an earlier screen or dialog, told once. */
  private readonly seen = new Set<string>();
  constructor(readonly page: Page) {}

  /**
   * Repeats are recognised by `what` alone: a control without a ring on both Home and Settings is
   * reported for Home only. Faults about width or a dialog's buttons bypass this and go straight
   * into `faults`, as they belong to one place.
   */
  private fault(where: string, what: string): void {
    if (!this.seen.has(what)) this.faults.push(`${where}: ${what}`);
    this.seen.add(what);
  }

  /**
   * The page fits the phone's width; axe-core finds nothing it may not; Tab runs through the
   * controls in the order they stand, each with its ring. `dialog` limits the last two to it.
   */
  async check(where: string, dialog?: Locator): Promise<void> {
    const { page } = this;
    // Asked on arrival and again after the tabbing, so a violation that comes up during the checks
    // is tied to this screen.
    assertNoPolicyViolation(page);
    const [scrollWidth, innerWidth] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      window.innerWidth,
    ]);
    // A phone's browser widens its layout, and innerWidth, to a page wider than the screen.
    if (scrollWidth > innerWidth || innerWidth > phone.viewport.width) {
      this.faults.push(`${where}: ${scrollWidth} px wide on a ${phone.viewport.width} px screen`);
    }
    // An element handle can be passed into the page as the element itself, which the Tab check
    // needs for `contains`. Null stands for the whole page.
    const scope = dialog ? await dialog.elementHandle() : null;
    await this.axe(where, scope);
    await this.tabOrder(where, scope);
    assertNoPolicyViolation(page);
  }

  private async axe(where: string, scope: ElementHandle | null): Promise<void> {
    // axe-core leaves this experimental rule off by default. It catches a control whose accessible
    // name lacks its visible text.
    const results = await runAxe(
      this.page,
      { rules: { 'label-content-name-mismatch': { enabled: true } } },
      scope,
    );
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        // Skipped node by node: other elements in the same contrast violation are still reported.
        if (violation.id === 'color-contrast' && excused(node)) continue;
        const summary = node.failureSummary?.replace(/\s+/g, ' ') ?? '';
        // The shortened markup is part of the text that `fault` compares, so identical elements on
        // several screens count once.
        this.fault(where, `${violation.id} ${node.html.slice(0, 120)} ${summary.slice(0, 200)}`);
      }
    }
  }

  /** Tabs round the controls once; a step may go back up or left only where the round wraps. */
  private async tabOrder(where: string, scope: ElementHandle | null): Promise<void> {
    const { page } = this;
    const stops: Stop[] = [];
    // The limit ends the loop if the focus never comes back to a known control. Presses that add
    // no stop count towards it as well.
    for (let presses = 0; presses < 80; presses++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate((dialog): Stop | null => {
        const element = document.activeElement as HTMLElement | null;
        // The body holds the focus when Tab has left the page's controls; the caller skips that
        // press and goes on.
        if (!element || element === document.body) return null;
        const seen = window as unknown as { tabIds?: WeakMap<Element, number>; tabs?: number };
        // The map hangs on `window` because each `evaluate` call starts afresh, while the ids must
        // outlast the call. Its weak keys do not keep removed elements alive.
        seen.tabIds ??= new WeakMap();
        if (!seen.tabIds.has(element)) seen.tabIds.set(element, (seen.tabs = (seen.tabs ?? 0) + 1));
        const id = seen.tabIds.get(element)!;
        // Positions in the scrolled content, so that scrolling to a control moves nothing.
        const box = element.getBoundingClientRect();
        let dx = 0;
        let dy = 0;
        // Adds back what each ancestor has scrolled. A control 900 px down a list scrolled by 500
        // has a box at 400, and 400 + 500 gives 900 again.
        for (let p = element.parentElement; p; p = p.parentElement) {
          dx += p.scrollLeft;
          dy += p.scrollTop;
        }
        const style = getComputedStyle(element);
        return {
          id,
          name: (element.getAttribute('aria-label') || element.innerText || element.tagName)
            .replace(/\s+/g, ' ')
            .slice(0, 40),
          top: box.top + dy,
          bottom: box.bottom + dy,
          left: box.left + dx,
          right: box.right + dx,
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
          inside: !dialog || dialog.contains(element),
        };
      }, scope);
      // A date field takes a Tab for each of its parts.
      if (!stop || stop.id === stops.at(-1)?.id) continue;
      // A control met before closes the round. It need not be the first stop.
      if (stops.some((s) => s.id === stop.id)) break;
      stops.push(stop);
    }
    // Counts the steps that go against reading order. With A, B and C one below the other, the
    // order A, B, C goes up once, from C back to A. The order A, C, B goes up twice, from C to B
    // and from B to A, and is a fault.
    let wraps = 0;
    stops.forEach((stop, i) => {
      if (!stop.ring) this.fault(where, `"${stop.name}" shows no ring when focused`);
      if (!stop.inside) this.fault(where, `Tab leaves the dialog for "${stop.name}"`);
      // The modulo pairs the last stop with the first, so the step that closes the round is
      // measured too.
      const next = stops[(i + 1) % stops.length];
      // Only a control wholly above counts; overlapping heights are treated as one row, where
      // `leftInRow` decides by the sides.
      const above = next.bottom <= stop.top;
      const leftInRow = next.top < stop.bottom && next.right <= stop.left;
      if (stops.length > 1 && (above || leftInRow)) wraps++;
    });
    // One step back is the round's own wrap. The fault lists the names in Tab order, which shows
    // where the order breaks.
    if (wraps > 1) {
      this.fault(where, `Tab runs out of screen order: ${stops.map((s) => s.name).join(' → ')}`);
    }
  }

  /**
   * The dialog on top, titled `title`: checked as a screen is, each of its buttons inside the
   * screen and reached by a tap at its middle; then `close` is tapped.
   */
  async dialog(where: string, title: string, close: string): Promise<void> {
    // Dialogs may lie on one another, and the last in the document is taken as the top one.
    const { page } = this;
    const named = page.getByRole('dialog', { name: title }).last();
    // A missing title is noted and the walk goes on with whichever dialog is on top, so a changed
    // title does not hide later faults. If no dialog is open at all, the wait on `top` below fails
    // the test.
    await named.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {
      this.faults.push(`${where}: no dialog named "${title}"`);
    });
    const top = page.getByRole('dialog').last();
    await top.waitFor();
    // A sliding or fading dialog comes to rest first.
    await page.waitForTimeout(600);
    await this.check(`${where}, dialog "${title}"`, top);
    const buttons = top.getByRole('button');
    for (let i = 0; i < (await buttons.count()); i++) {
      const button = buttons.nth(i);
      const name = (await button.getAttribute('aria-label')) || (await button.innerText());
      // The phone's size is passed in because the function runs in the page and cannot see
      // `phone`.
      const reached = await button.evaluate((element, screen) => {
        const box = element.getBoundingClientRect();
        // The smaller of window and screen is the limit, since a page that is too wide also widens
        // `innerWidth` and would let a button beyond the real screen pass.
        const inside =
          box.left >= 0 &&
          box.top >= 0 &&
          box.right <= Math.min(window.innerWidth, screen.width) &&
          box.bottom <= Math.min(window.innerHeight, screen.height);
        // Finds what a finger would meet at the button's middle: for a button at 20 px and 100 px
        // wide, x is 70. A text or icon inside the button counts as the button; an overlay does
        // not. Outside the window the result is null, which counts as a miss.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { inside, hit: !!hit && element.contains(hit) };
      }, phone.viewport);
      if (!reached.inside) this.faults.push(`${where}: "${name}" of "${title}" is off the screen`);
      if (!reached.hit) {
        this.faults.push(`${where}: a tap on "${name}" of "${title}" lands elsewhere`);
      }
    }
    await top.getByRole('button', { name: close, exact: true }).tap();
    // Without this wait, the next call could take the closing dialog for the top one.
    await top.waitFor({ state: 'detached' });
  }
}

/** Taps the first of the controls in view (the screens below stay in the page, hidden). */
async function tap(locator: Locator): Promise<void> {
  // With several matches in view the first in the document is tapped, which is how the walk picks
  // a row from a list.
  await locator.filter({ visible: true }).first().tap();
}

async function openPhone(suite: Suite, moment: Date): Promise<Page> {
  const page = await suite.browser.newPage();
  // The page's clock is installed before anything is loaded, so the app sees the chosen moment
  // from its first line on. The back office is set to the same moment, as the two must agree on
  // the day and on the hours that open or close a task.
  await page.clock.install({ time: moment });
  await suite.backOffice.setClock(branchMoment(moment));
  return page;
}

async function setTime(suite: Suite, page: Page, moment: Date): Promise<void> {
  // Changes the date the page reads without firing its pending timers. Both clocks move together
  // here as well.
  await page.clock.setSystemTime(moment);
  await suite.backOffice.setClock(branchMoment(moment));
}

/**
 * Exact, because a loose "Riwayat" would also match "Riwayat Log Book".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const signaturePad = 'Silahkan Tanda Tangan Dibawah';

/** The day as the app sends it: year-month-day without leading zeros. */
const dayOf = (moment: Date) =>
  `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;

/**
 * The short way in for a walk that does not examine the login; the office boy's test signs in step
 * by step because it checks that screen and a refused password.
 */
async function signInByTaps(
  page: Page,
  baseUrl: string,
  worker: { username: string; nama: string },
): Promise<void> {
  await page.goto(baseUrl);
  await see(page, 'Selamat Datang');
  await page.getByPlaceholder('Username').fill(worker.username);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await tap(button(page, 'Masuk'));
  await see(page, `Hello, ${worker.nama} !`);
}

describe('every screen on a phone', () => {
  const suite = browserSuite({ testClock: true });

  test("the office boy's screens", async () => {
    const moment = workday(9);
    const page = await openPhone(suite, moment);
    const walk = new Walk(page);
    const { nama, nik } = demo.officeBoy;

    await page.goto(suite.backOffice.url);
    await see(page, 'Selamat Datang');
    await walk.check('Login');
    await page.getByPlaceholder('Username').fill(demo.officeBoy.username);
    // A wrong password first, to bring up the refusal dialog. `fill` then replaces the text, so
    // the field needs no clearing.
    await page.getByPlaceholder('Password').fill('000000');
    await tap(button(page, 'Masuk'));
    await walk.dialog('Login', 'Login Gagal', 'OK');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await tap(button(page, 'Masuk'));
    await see(page, `Hello, ${nama} !`);

    await walk.check('Home');
    await tap(page.getByRole('link', { name: 'Lihat Semua' }));
    await walk.dialog('Home', 'Pengumuman', 'OK');
    // From the home this tile gives only a message; the screen itself is opened by its route name
    // further down.
    await tap(button(page, 'Kondisi Bangunan'));
    await walk.dialog('Home', 'Pesan', 'OK');

    await tap(page.getByTestId('profile-card'));
    await see(page, 'Settings');
    await walk.check('SettingsHomeScreen');
    await tap(button(page, 'Kembali'));

    await tap(button(page, 'Laporan Harian'));
    // The counter appears before the check starts, so the check does not run on a screen still
    // without its tasks.
    await page.getByTestId('count-pending').waitFor();
    await walk.check('HarianOb');
    await tap(button(page, 'Riwayat'));
    await walk.dialog('HarianOb', 'Pesan', 'OK');
    await tap(page.getByTestId('verifikasi-button'));
    await walk.dialog('HarianOb', 'Pesan', 'OK');
    // Outside its window, then inside it.
    await tap(button(page, 'Foto Bersihkan toilet pria dan wanita'));
    await walk.dialog('HarianOb', 'Pesan', 'OK');
    await tap(button(page, 'Selesai Isi air minum dan tisu'));
    await walk.dialog('HarianOb', 'Pesan', 'OK');
    // Tab names match loosely here, so "Selesai" also fits "Tidak Selesai". The first tap relies
    // on the "Selesai" tab coming first in the document.
    for (const tab of ['Selesai', 'Tidak Selesai']) {
      await tap(page.getByRole('tab', { name: tab }));
      await walk.check(`HarianOb, tab ${tab}`);
    }
    await tap(page.getByRole('link', { name: 'Detail' }));
    await see(page, 'Detail Denda');
    await walk.check('DetailDenda');
    await tap(button(page, 'Tutup'));
    await tap(button(page, 'Kembali'));

    await tap(button(page, 'Laporan Mingguan'));
    await page.getByTestId('count-pending').waitFor();
    await walk.check('MingguanOb');
    await tap(button(page, 'Riwayat'));
    await walk.dialog('MingguanOb', 'Pesan', 'OK');
    // The button's name goes on with the task's own text, so a pattern on its beginning finds it
    // whatever the task is.
    await tap(page.getByRole('button', { name: /^Selesai / }));
    await walk.dialog('MingguanOb', 'Pesan', 'OK');
    await tap(page.getByRole('tab', { name: 'Selesai' }));
    await walk.check('MingguanOb, tab Selesai');
    await tap(button(page, 'Kembali'));

    await tap(button(page, 'Kilometer Kendaraan'));
    await see(page, 'List Kendaraan');
    // Waiting for a report puts the rows on the screen, so they are checked as well and can be
    // tapped next.
    await page.getByTestId('kilometer-report').first().waitFor();
    await walk.check('KMkendaraan');
    await tap(page.getByTestId('kilometer-report'));
    await walk.dialog('KMkendaraan', 'Detail Laporan', 'Close');
    await tap(page.getByTestId('vehicle-row'));
    await see(page, 'Laporan Baru Kilometer');
    await walk.check('KMkendaraanForm');
    // Sent empty on purpose, to reach the form's message.
    await tap(button(page, 'Submit'));
    await walk.dialog('KMkendaraanForm', 'Pesan', 'OK');
    await tap(button(page, 'Kembali'));
    await see(page, 'List Kendaraan');
    await tap(button(page, 'Kembali'));

    await openRouteByName(page, 'KondisiBangunan');
    await see(page, 'Plafon');
    await walk.check('KondisiBangunan');
    await tap(page.getByTestId('section-section1'));
    await walk.check('KondisiBangunan, a section open');
    await tap(button(page, 'Kembali'));

    await openRouteByName(page, 'HistoryHarian', { nama, nik });
    await see(page, 'Riwayat Aktivitas Harian');
    await walk.check('HistoryHarian');
    // The day must be the one both clocks stand on. For 10 June 2026 `dayOf` gives "2026-6-10".
    await openRouteByName(page, 'HistoryHarianDetail', { nama, nik, tglsubmit: dayOf(moment) });
    await see(page, 'Riwayat Harian');
    await walk.check('HistoryHarianDetail');
    await tap(page.getByRole('tab', { name: 'Tidak Selesai' }));
    await walk.check('HistoryHarianDetail, tab Tidak Selesai');
    await tap(page.getByRole('tab', { name: 'Selesai' }));
    await tap(page.getByTestId('verifikasi-button'));
    await walk.dialog('HistoryHarianDetail', 'Pesan', 'OK');
    await tap(page.getByRole('link', { name: 'Detail' }));
    await see(page, 'Perhitungan Denda');
    await walk.check('HistoryDetailDenda');
    await tap(button(page, 'Tutup'));

    // After the closing hour "Verifikasi" opens the pad.
    await setTime(suite, page, workday(17, 45));
    await tap(page.getByTestId('verifikasi-button'));
    await walk.dialog('HistoryHarianDetail', signaturePad, 'Tutup');
    // Opened anew after the change of time, to reach the pad from the daily screen too.
    await openRouteByName(page, 'HarianOb', { nama, nik });
    await page.getByTestId('count-pending').waitFor();
    await tap(page.getByTestId('verifikasi-button'));
    await walk.dialog('HarianOb', signaturePad, 'Tutup');

    // Comparing with an empty list, rather than its length with 0, prints the faults when the test
    // fails.
    assert.deepEqual(walk.faults, []);
    await page.close();
  });

  test("the guard's screens", async () => {
    const moment = workday(9);
    const page = await openPhone(suite, moment);
    const walk = new Walk(page);
    const { nama, nik } = demo.guard;
    await signInByTaps(page, suite.backOffice.url, demo.guard);

    await walk.check('HomeSecurity');
    // Only a message from the home, as with the office boy's building survey; the route is opened
    // by name later, with the branch code it takes.
    await tap(button(page, 'Log Book Mutasi'));
    await walk.dialog('HomeSecurity', 'Pesan', 'OK');
    await tap(page.getByRole('link', { name: 'Lihat Semua' }));
    await walk.dialog('HomeSecurity', 'Pengumuman', 'OK');
    await tap(page.getByTestId('profile-card'));
    await see(page, 'Settings');
    await walk.check('SettingsHomeScreen');
    await tap(button(page, 'Kembali'));

    await tap(button(page, 'Laporan Harian'));
    await page.getByRole('tab', { name: 'In' }).waitFor();
    await walk.check('HarianSecurity');
    await tap(button(page, 'Riwayat'));
    await walk.dialog('HarianSecurity', 'Pesan', 'OK');
    await tap(page.getByRole('button', { name: /^Ada / }));
    await walk.dialog('HarianSecurity', 'Pesan', 'OK');
    await tap(page.getByTestId('verifikasi-button'));
    await walk.dialog('HarianSecurity', 'Pesan', 'OK');
    await tap(page.getByRole('tab', { name: 'Out' }));
    await walk.check('HarianSecurity, tab Out');
    await tap(button(page, 'Kembali'));

    await tap(button(page, 'Buku Tamu'));
    await see(page, 'Log Book');
    await walk.check('Logbook');
    // An empty form, for the error dialog.
    await tap(button(page, 'Submit'));
    await walk.dialog('Logbook', 'Error', 'OK');
    await tap(button(page, 'Riwayat Log Book'));
    await see(page, 'Riwayat Log Book');
    await walk.check('HistoryLogbook');
    await tap(button(page, 'Submit'));
    await walk.dialog('HistoryLogbook', 'Error', 'OK');
    // With month and year chosen, the search gets past the "Error" dialog and answers for January
    // 2024 with a "Pesan" dialog instead.
    await page.getByLabel('Bulan').selectOption({ label: 'Januari' });
    await page.getByLabel('Tahun').selectOption('2024');
    await tap(button(page, 'Submit'));
    await walk.dialog('HistoryLogbook', 'Pesan', 'OK');
    // Two steps back: from the history to the guest book, then to the home.
    await tap(button(page, 'Kembali'));
    await tap(button(page, 'Kembali'));

    await openRouteByName(page, 'LogbookMutasi', { nama, nik, kode_cab: 'CAB01' });
    await see(page, 'Tanggal Shift*');
    await walk.check('LogbookMutasi');
    // No shift is chosen yet, so this brings the error; the same button opens the shift once the
    // picker is set.
    await tap(button(page, 'Submit'));
    await walk.dialog('LogbookMutasi', 'Error', 'OK');
    await tap(page.getByTestId('shift-date'));
    // Leaves by "Batal", so the date stays as it was.
    await walk.dialog('LogbookMutasi', 'Tanggal', 'Batal');
    await page.getByTestId('shift-picker').selectOption('Malam');
    await tap(button(page, 'Submit'));
    await see(page, 'Detail (0) ');
    await walk.check('LogbookMutasi, a shift open');
    // With the shift open, Submit now stands for an entry, and an empty one is refused.
    await tap(button(page, 'Submit'));
    await walk.dialog('LogbookMutasi', 'Error', 'OK');
    await page.getByTestId('hour-picker').selectOption('08');
    await page.getByTestId('minute-picker').selectOption('05');
    await page.getByPlaceholder('Uraikan Kegiatan / Kejadian').fill('Patroli keliling gedung');
    await tap(button(page, 'Submit'));
    // The count going from 0 to 1 shows that the 08:05 entry was stored, which gives "Hapus"
    // something to act on.
    await see(page, 'Detail (1) ');
    await walk.check('LogbookMutasi, an entry');
    await tap(button(page, 'Hapus'));
    // Cancelled, so the entry is still there for the signature step.
    await walk.dialog('LogbookMutasi', 'Confirm Delete', 'Cancel');
    // This pad opens at nine in the morning, whereas the daily report's pad below needs the later
    // hour.
    await tap(page.getByTestId('verifikasi-Meneyerahkan'));
    await walk.dialog('LogbookMutasi', signaturePad, 'Tutup');

    await setTime(suite, page, workday(17, 45));
    await openRouteByName(page, 'HarianSecurity', { nama, nik });
    await page.getByRole('tab', { name: 'In' }).waitFor();
    await tap(page.getByTestId('verifikasi-button'));
    await walk.dialog('HarianSecurity', signaturePad, 'Tutup');

    assert.deepEqual(walk.faults, []);
    await page.close();
  });
});
