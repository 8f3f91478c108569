/// <reference types="node" />
// The console's pure rules: money, days, addresses and picture URLs.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { indonesianDay, longDay, paddedDay, parseIndonesianDay, shiftDay, wireDay } from './dates';
import { rupiah } from './money';
import { hashOf, parseHash } from './routes';
import { kilometrePhotoUrl, signatureUrl } from './urls';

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

test('days between the date input, the wire and the page', () => {
  for (const [input, wire, padded, long] of [
    ['2026-11-24', '2026-11-24', '2026-11-24', 'Selasa, 24 November 2026'],
    ['2026-01-05', '2026-1-5', '2026-01-05', 'Senin, 5 Januari 2026'],
    ['2024-02-29', '2024-2-29', '2024-02-29', 'Kamis, 29 Februari 2024'],
    ['2026-12-20', '2026-12-20', '2026-12-20', 'Minggu, 20 Desember 2026'],
  ] as const) {
    assert.equal(wireDay(input), wire);
    assert.equal(wireDay(wire), wire);
    assert.equal(paddedDay(wire), padded);
    assert.equal(longDay(wire), long);
  }
});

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
  assert.equal(indonesianDay(''), '');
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
  assert.deepEqual(parseHash('#/nowhere?x=1'), { route: 'papan', params: { x: '1' } });
  const hash = hashOf('hari', { cab: 'CAB01', nik: '1001', tgl: '2026-12-16', nama: 'Rina, S.E.' });
  assert.deepEqual(parseHash(hash), {
    route: 'hari',
    params: { cab: 'CAB01', nik: '1001', tgl: '2026-12-16', nama: 'Rina, S.E.' },
  });
  assert.deepEqual(parseHash('#/laporan'), { route: 'laporan', params: {} });
});

test('picture URLs encode each part of a stored name', () => {
  assert.equal(signatureUrl('ttd-1001.png'), '/FotoTandaTangan/ttd-1001.png');
  assert.equal(
    signatureUrl('CAB01/1001/ttd-admin 20261216.png'),
    '/FotoTandaTangan/CAB01/1001/ttd-admin%2020261216.png',
  );
  assert.equal(kilometrePhotoUrl('CAB01/1001/km#1.jpg'), '/FotoKilometer/CAB01/1001/km%231.jpg');
});
