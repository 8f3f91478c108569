/// <reference types="node" />
// The console's pure rules: money, days, addresses, picture URLs, the month view and sorting.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { noPhotoMatch, type AdminMonthAnswer, type AdminMonthCellRow } from 'contract';
import {
  indonesianDay,
  longDay,
  monthDays,
  paddedDay,
  parseIndonesianDay,
  shiftDay,
  wireDay,
} from './dates';
import { sameText } from './fotoSama';
import { rupiah } from './money';
import {
  cellLook,
  cellName,
  cellSymbol,
  cellText,
  dailyShares,
  shareText,
  toneOf,
} from './monthView';
import {
  backOf,
  dayParam,
  hashOf,
  menuRouteOf,
  monthParam,
  parseHash,
  yearParam,
  type Params,
} from './routes';
import { nextSort, parseSort, sortedBy, sortText, type SortValue } from './sorting';
import { kilometrePhotoUrl, signatureUrl } from './urls';

// Pins whole-rupiah rounding, dots between thousands and the minus sign before "Rp". 11666.67,
// which is 35000 divided by 3, rounds up to 11.667, and -0.4 rounds to zero and has to lose its
// sign too, or the page would show a negative nothing.
test('rupiah', () => {
  for (const [amount, text] of [
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [17500, 'Rp 17.500'],
    [35000, 'Rp 35.000'],
    [11666.67, 'Rp 11.667'],
    [1234567, 'Rp 1.234.567'],
    [-0.4, 'Rp 0'],
    [-2500, '-Rp 2.500'],
  ] as const) {
    assert.equal(rupiah(amount), text, String(amount));
  }
});

// The same day goes through three written forms: the wire form has no leading zeros, the date
// input needs them, and the page spells out weekday and month. The 2026-01-05 row is the one that
// tells wire from padded; in the two rows from late in the year they look alike.
test('days between the date input, the wire and the page', () => {
  for (const [input, wire, padded, long] of [
    ['2026-11-24', '2026-11-24', '2026-11-24', 'Selasa, 24 November 2026'],
    ['2026-01-05', '2026-1-5', '2026-01-05', 'Senin, 5 Januari 2026'],
    ['2024-02-29', '2024-2-29', '2024-02-29', 'Kamis, 29 Februari 2024'],
    ['2026-12-20', '2026-12-20', '2026-12-20', 'Minggu, 20 Desember 2026'],
  ] as const) {
    assert.equal(wireDay(input), wire);
    // A day already in wire form must come back unchanged, so a caller may convert without knowing
    // which form it holds.
    assert.equal(wireDay(wire), wire);
    assert.equal(paddedDay(wire), padded);
    assert.equal(longDay(wire), long);
  }
});

// The day comes first, with "/", "-" or "." between the parts and spaces around it ignored. A date
// that doesn't exist gives undefined and isn't rolled over into the next month, 12/24/2026 isn't
// reread as month first, and a two-digit year is refused.
test('days typed and shown in the Indonesian form', () => {
  for (const [typed, value] of [
    ['24/12/2026', '2026-12-24'],
    ['1/2/2026', '2026-02-01'],
    [' 05-01-2026 ', '2026-01-05'],
    ['29.02.2024', '2024-02-29'],
    ['29/02/2026', undefined],
    ['31/04/2026', undefined],
    ['12/24/2026', undefined],
    ['2026-12-24', undefined],
    ['24/12/26', undefined],
    ['', undefined],
  ] as const) {
    assert.equal(parseIndonesianDay(typed), value, typed);
  }
  assert.equal(indonesianDay('2026-01-05'), '05/01/2026');
  // An empty day stays empty, so a field with nothing picked shows nothing.
  assert.equal(indonesianDay(''), '');
  // The steps cross a year's end and a leap day, where adding to the day number alone would go
  // wrong; a step of 0 gives the same day back.
  for (const [from, days, to] of [
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-24', 0, '2026-12-24'],
  ] as const) {
    assert.equal(shiftDay(from, days), to);
  }
});

test('addresses of the screens', () => {
  assert.deepEqual(parseHash(''), { route: 'papan', params: {} });
  // Only the page name falls back when it is unknown; the parameters are parsed separately and
  // kept.
  assert.deepEqual(parseHash('#/nowhere?x=1'), { route: 'papan', params: { x: '1' } });
  // The name holds a comma, a space and dots on purpose: hashOf encodes it through URLSearchParams
  // and parseHash decodes it the same way, so the pair must give back exactly what went in.
  const hash = hashOf('hari', { cab: 'CAB01', nik: '1001', tgl: '2026-12-16', nama: 'Rina, S.E.' });
  assert.deepEqual(parseHash(hash), {
    route: 'hari',
    params: { cab: 'CAB01', nik: '1001', tgl: '2026-12-16', nama: 'Rina, S.E.' },
  });
  assert.deepEqual(parseHash('#/laporan'), { route: 'laporan', params: {} });
  assert.equal(
    hashOf('laporan', { cab: 'CAB01', bulan: '', tahun: '2026' }),
    '#/laporan?cab=CAB01&tahun=2026',
  );
});

test("the company admin's first page is Semua Cabang; a branch admin has no company pages", () => {
  // For a branch admin, "semua-cabang" is a known page and passes the first check in parseHash;
  // the second check, against companyRoutes, is what sends it to the board. The company admin can
  // still open a branch's pages, as the "papan" row shows.
  for (const [hash, role, route] of [
    ['', 'pusat', 'semua-cabang'],
    ['#/nowhere', 'pusat', 'semua-cabang'],
    ['#/cabang-admin', 'pusat', 'cabang-admin'],
    ['#/papan?cab=CAB02', 'pusat', 'papan'],
    ['', 'cabang', 'papan'],
    ['#/semua-cabang?bulan=3', 'cabang', 'papan'],
    ['#/cabang-admin', 'cabang', 'papan'],
    ['#/laporan', 'cabang', 'laporan'],
  ] as const) {
    assert.equal(parseHash(hash, role).route, route, `${role} ${hash}`);
  }
  // The leading "-" must survive parsing, since parseSort reads it as descending.
  assert.deepEqual(parseHash('#/semua-cabang?urut=-denda', 'pusat').params, { urut: '-denda' });
});

test('a table sorted by a column, kept in the address', () => {
  const keys = ['cabang', 'denda', 'bagian'];
  const fallback = { key: 'cabang', descending: false };
  // parseSort strips one "-" at most, so "-" leaves an empty key and "--denda" leaves "-denda";
  // neither is among the keys, and both get the fallback.
  for (const [text, sort] of [
    ['denda', { key: 'denda', descending: false }],
    ['-denda', { key: 'denda', descending: true }],
    ['-', fallback],
    ['--denda', fallback],
    ['nama', fallback],
    [undefined, fallback],
  ] as const) {
    const parsed = parseSort(text, keys, fallback);
    assert.deepEqual(parsed, sort, String(text));
    // parseSort returns the fallback object itself when it refuses a text, so comparing by
    // identity picks out the accepted texts, and only those have to survive the trip back through
    // sortText.
    if (text && parsed !== fallback) assert.equal(sortText(parsed), text);
  }
  // Pressed again, the other way round; another column, its own way first.
  const byFine = { key: 'denda', descending: true };
  assert.deepEqual(nextSort(byFine, 'denda', true), { key: 'denda', descending: false });
  assert.deepEqual(nextSort(byFine, 'cabang', false), { key: 'cabang', descending: false });
  // The table is sorted by "cabang" here, so "denda" counts as a new column and starts with the
  // largest first.
  assert.deepEqual(nextSort(fallback, 'denda', true), byFine);

  // The rows hold a tie (C and D), a missing share (A) and a share of 0 (a2), which is a real
  // value and must not be treated as missing.
  const rows = [
    { kode: 'C', share: 0.5 },
    { kode: 'A', share: null },
    { kode: 'B', share: 1 },
    { kode: 'D', share: 0.5 },
    { kode: 'a2', share: 0 },
  ];
  const order = (value: (r: (typeof rows)[number]) => SortValue, descending: boolean) =>
    sortedBy(rows, value, descending).map((r) => r.kode);
  // Numbers as numbers, ties as they came, no value last either way.
  assert.deepEqual(
    order((r) => r.share, false),
    ['a2', 'C', 'D', 'B', 'A'],
  );
  // Descending reverses only the comparison of values. The tie still falls back to the original
  // index, so C stays before D, and the null check runs before the reversal, so A stays last.
  assert.deepEqual(
    order((r) => r.share, true),
    ['B', 'C', 'D', 'a2', 'A'],
  );
  // Codes as words, regardless of letter case.
  assert.deepEqual(
    order((r) => r.kode, false),
    ['A', 'a2', 'B', 'C', 'D'],
  );
});

test("what an address says a page shows, and a day page's way back", () => {
  // The pattern alone would let 2026-02-29 and 2026-13-01 through. Date rolls them over to 1 March
  // 2026 and 1 January 2027, and dayParam refuses them because the parts no longer match what was
  // typed.
  for (const [text, day] of [
    ['2026-12-16', '2026-12-16'],
    ['2026-1-5', '2026-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['16/12/2026', undefined],
    ['2026-12-16x', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const) {
    assert.equal(dayParam(text), day, String(text));
  }
  // Each text goes to both parsers. "1e1" is refused although Number would read it as 10, because
  // the pattern is checked before the conversion; "01" loses its zero so that it equals the menu's
  // "1" to "12".
  for (const [text, month, year] of [
    ['12', '12', undefined],
    ['01', '1', undefined],
    ['2026', undefined, '2026'],
    ['0', undefined, undefined],
    ['13', undefined, undefined],
    ['1e1', undefined, undefined],
    ['-1', undefined, undefined],
    [undefined, undefined, undefined],
  ] as const) {
    assert.equal(monthParam(text), month, String(text));
    assert.equal(yearParam(text), year, String(text));
  }

  const worker = { cab: 'CAB01', nik: '1001', nama: 'Budi Santoso' };
  // For 2027-1-5, dayParam pads the day, the month is split off as "01" and turned into "1". For
  // "kemarin" there is no valid day, so month and year stay empty, hashOf drops them, and only the
  // branch is left in the address.
  for (const [params, hash, label] of [
    [
      { ...worker, tgl: '2026-12-03', dari: 'laporan' },
      '#/laporan?cab=CAB01&bulan=12&tahun=2026',
      'Kembali ke Laporan Bulanan',
    ],
    [
      { ...worker, tgl: '2027-1-5', dari: 'laporan' },
      '#/laporan?cab=CAB01&bulan=1&tahun=2027',
      'Kembali ke Laporan Bulanan',
    ],
    [
      { ...worker, tgl: '2026-11-24', dari: 'papan' },
      '#/papan?cab=CAB01&tgl=2026-11-24',
      'Kembali ke Papan',
    ],
    // An address from before the way back was kept in it: the board, as then.
    [{ ...worker, tgl: '2026-11-24' }, '#/papan?cab=CAB01&tgl=2026-11-24', 'Kembali ke Papan'],
    [
      { ...worker, tgl: 'kemarin', dari: 'laporan' },
      '#/laporan?cab=CAB01',
      'Kembali ke Laporan Bulanan',
    ],
  ] as [Params, string, string][]) {
    const back = backOf(params);
    assert.equal(hashOf(back.route, back.params), hash, JSON.stringify(params));
    assert.equal(back.label, label);
    // The menu entry marked for a worker's day must be the page its way back leads to.
    assert.equal(menuRouteOf({ route: 'hari', params }), back.route);
  }
  assert.equal(menuRouteOf(parseHash('#/audit?jumlah=250')), 'audit');
});

test('picture URLs encode each part of a stored name', () => {
  assert.equal(signatureUrl('ttd-1001.png'), '/FotoTandaTangan/ttd-1001.png');
  assert.equal(
    signatureUrl('CAB01/1001/ttd-admin 20261216.png'),
    '/FotoTandaTangan/CAB01/1001/ttd-admin%2020261216.png',
  );
  // An unencoded "#" would start the URL's fragment and cut the file name short at "km".
  assert.equal(kilometrePhotoUrl('CAB01/1001/km#1.jpg'), '/FotoKilometer/CAB01/1001/km%231.jpg');
});

/**
 * A past day with no tasks and no signatures; each case overrides just the fields it is about.
 */
const day = (fields: Partial<AdminMonthCellRow>): AdminMonthCellRow => ({
  nik: '1001',
  day: '2026-12-01',
  state: 'past',
  done: 0,
  not_done: 0,
  pending: 0,
  denda: 0,
  signed: false,
  countersigned: false,
  ...fields,
});

test("a month cell's words, shade and sign", () => {
  const nama = 'Budi Santoso';
  // The shade follows done out of done plus not done: 8 of 10 is 0.8, so tone-3. The words also
  // count pending tasks, so a day with 1 done and 2 pending reads "1 dari 3" yet has the full
  // tone-4, as nothing judged has failed. With only pending tasks there is no share, hence
  // "in-time".
  for (const [cell, text, look, symbol] of [
    [
      day({ done: 8, not_done: 2, denda: 7000, signed: true }),
      'Budi Santoso, 1 Desember 2026: 8 dari 10 selesai, denda Rp 7.000, ditandatangani',
      'tone-3',
      '2',
    ],
    [
      day({ done: 2, signed: true, countersigned: true }),
      'Budi Santoso, 1 Desember 2026: 2 dari 2 selesai, denda Rp 0, ditandatangani, diverifikasi admin',
      'tone-4',
      '✓',
    ],
    [
      day({ done: 1, not_done: 3, denda: 26250 }),
      'Budi Santoso, 1 Desember 2026: 1 dari 4 selesai, denda Rp 26.250, belum ditandatangani',
      'tone-1',
      '3',
    ],
    [day({ not_done: 2, denda: 35000 }), /0 dari 2 selesai, denda Rp 35.000/, 'tone-0', '2'],
    [day({ done: 1, not_done: 1 }), /1 dari 2/, 'tone-2', '1'],
    [
      day({}),
      'Budi Santoso, 1 Desember 2026: tidak ada tugas, belum ditandatangani',
      'no-items',
      '–',
    ],
    [day({ state: 'today', done: 1, pending: 2 }), /1 dari 3 selesai/, 'tone-4', '…'],
    [day({ state: 'today', pending: 3 }), /0 dari 3 selesai, denda Rp 0/, 'in-time', '…'],
    [day({ state: 'future' }), 'Budi Santoso, 1 Desember 2026: hari mendatang', 'future', ''],
    [day({ state: 'before_start' }), /: belum mulai bekerja$/, 'before-start', '×'],
    [day({ state: 'inactive' }), /: sudah nonaktif$/, 'inactive', '×'],
  ] as const) {
    const words = cellText(nama, cell);
    // A plain string must match the whole text; a pattern checks only the part the case is about.
    if (typeof text === 'string') assert.equal(words, text);
    else assert.match(words, text);
    assert.equal(cellLook(cell), look, words);
    assert.equal(cellSymbol(cell), symbol, words);
  }
  // The name starts with what the cell shows.
  assert.equal(
    cellName(nama, day({ done: 8, not_done: 2, denda: 7000, signed: true })),
    '2 — Budi Santoso, 1 Desember 2026: 8 dari 10 selesai, denda Rp 7.000, ditandatangani',
  );
  assert.equal(
    cellName(nama, day({ done: 2 })),
    '✓ — Budi Santoso, 1 Desember 2026: 2 dari 2 selesai, denda Rp 0, belum ditandatangani',
  );
  // A future day has an empty symbol, so the name has no symbol and no dash in front.
  assert.equal(
    cellName(nama, day({ state: 'future' })),
    'Budi Santoso, 1 Desember 2026: hari mendatang',
  );
  // Each shade starts at its lower bound, in steps of a quarter, but tone-4 is kept for a full 1:
  // 0.99 still gets tone-3.
  for (const [share, tone] of [
    [0, 'tone-0'],
    [0.24, 'tone-0'],
    [0.25, 'tone-1'],
    [0.5, 'tone-2'],
    [0.75, 'tone-3'],
    [0.99, 'tone-3'],
    [1, 'tone-4'],
  ] as const) {
    assert.equal(toneOf(share), tone, String(share));
  }
});

test("the branch's share done per day counts only the judged days", () => {
  // The first day pools two workers, 3 + 1 done out of 4 + 4, giving 4 of 8. On the second, the 4
  // pending tasks are left out, so 1 of 1 is 100%. The third has nothing judged and must say so,
  // not show 0%.
  const month: AdminMonthAnswer = {
    workers: [],
    cells: [
      day({ done: 3, not_done: 1 }),
      day({ nik: '1002', done: 1, not_done: 3 }),
      day({ day: '2026-12-02', state: 'today', done: 1, pending: 4 }),
      day({ day: '2026-12-03', state: 'future' }),
    ],
  };
  const shares = dailyShares(month, ['2026-12-01', '2026-12-02', '2026-12-03']);
  assert.deepEqual(shares.map(shareText), [
    '1 Desember 2026: 50% selesai (4 dari 8)',
    '2 Desember 2026: 100% selesai (1 dari 1)',
    '3 Desember 2026: tidak ada yang dinilai',
  ]);
  // Months count from 1 here, unlike in Date, so 2 is February.
  assert.deepEqual(monthDays(2024, 2).slice(-2), ['2024-02-28', '2024-02-29']);
  assert.equal(monthDays(2026, 11).length, 30);
});

test('the mark of a photo sent before names the earlier proof', () => {
  const earlier = { sama_nik: '1001', sama_nama: 'Budi Santoso', sama_foto: 'C/1001/a.jpg' };
  // Both kinds of match use the same opening words. The kilometre report's plate gets "Kilometer"
  // before it, as a bare plate wouldn't tell the reader what was proven, and noPhotoMatch must
  // give an empty text so that no mark appears.
  for (const [match, text] of [
    [noPhotoMatch, ''],
    [
      {
        ...earlier,
        sama: 'bytes',
        sama_kegiatan: 'Sapu lobi',
        sama_day: '2026-12-3',
        sama_folder: 'FotoHarian',
      },
      'Foto sama dengan Budi Santoso, Sapu lobi, 3 Desember 2026',
    ],
    [
      {
        ...earlier,
        sama: 'picture',
        sama_kegiatan: 'B 1234 CDA',
        sama_day: '2027-1-31',
        sama_folder: 'FotoKilometer',
      },
      'Foto sama dengan Budi Santoso, Kilometer B 1234 CDA, 31 Januari 2027',
    ],
  ] as const) {
    assert.equal(sameText(match), text);
  }
});
