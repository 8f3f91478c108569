/// <reference types="node" />
// A press of a storing request again while the first has had no answer: the same request, body
// and key, though the clock has moved on; anything else is a new one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { endpointList } from './endpoints';
import { keyedPaths, pressStampsOf, ResendKeys } from './requestKeys';
import { paths } from './wire';

/**
 * Two calls with the same `nama` but different `at` differ only in `pengunjung_in`, a stamp, so
 * they count as one request; a different `nama` makes another.
 */
const checkIn = (nama: string, at: string) => ({
  nik: '2001',
  kode_cab: 'CAB01',
  nama,
  instansi: 'PT Maju',
  jenis_kelamin: 'P',
  keperluan: 'Rapat',
  pengunjung_in: at,
  tglsubmit: '2024-3-5',
});
const stamps = pressStampsOf(paths.submitLogbook);

describe('a second press of a request', () => {
  const hour = 60 * 60 * 1000;
  // The first press's answer, the name the second press sends, how much later it comes (its
  // clock a minute or more on, so its stamps differ), and what it sends.
  const cases: [string, number | 'none', string, number, 'first' | 'new'][] = [
    ['no answer', 'none', 'Siti', 60_000, 'first'],
    ['a 502 from a proxy', 502, 'Siti', 60_000, 'first'],
    ['a 500', 500, 'Siti', 60_000, 'first'],
    ['a 200', 200, 'Siti', 60_000, 'new'],
    ['a refusal, 409', 409, 'Siti', 60_000, 'new'],
    ['no answer, with another name', 'none', 'Sinta', 60_000, 'new'],
    ['no answer, once the key has run out', 'none', 'Siti', 13 * hour, 'new'],
  ];
  for (const [name, answer, nama, later, expected] of cases) {
    test(`after ${name}, sends ${expected === 'first' ? 'the first again' : 'itself, anew'}`, () => {
      // The test moves this clock by hand. At 13 hours the held entry is older than the 12-hour
      // lifetime, so the second `send` drops it before looking for a match.
      let now = 0;
      const keys = new ResendKeys(12 * hour, () => now);
      const first = keys.send(paths.submitLogbook, checkIn('Siti', '09:07'), stamps);
      // With 'none' the entry stays held. A 500 or 502 is reported but also leaves it held, while
      // 200 and 409 are below 500 and delete it.
      if (answer !== 'none') first.answered(answer);
      now += later;
      const pressed = checkIn(nama, '09:08');
      const second = keys.send(paths.submitLogbook, pressed, stamps);
      // Sixteen random bytes at two hex digits each give 32 characters.
      assert.match(first.key, /^[0-9a-f]{32}$/);
      if (expected === 'first') {
        assert.equal(second.key, first.key);
        // The resent body keeps 09:07, although the second press said 09:08.
        assert.deepEqual(second.body, checkIn('Siti', '09:07'));
      } else {
        assert.notEqual(second.key, first.key);
        assert.deepEqual(second.body, pressed);
      }
    });
  }

  test('with a field changed that is no stamp, or to another path, is a new request', () => {
    const keys = new ResendKeys();
    const send = (path: string, body: object) => keys.send(path, body, pressStampsOf(path)).key;
    const entry = { nik: '2001', id: 4, kode_cab: 'CAB01', jam: '08:00', kegiatan: 'Patroli' };
    const sent = send(paths.submitLogbookMutasi, { ...entry, tglsubmit: '2024-3-5' });
    assert.equal(send(paths.submitLogbookMutasi, { ...entry, tglsubmit: '2024-3-6' }), sent);
    const others = [
      send(paths.submitLogbookMutasi, { ...entry, jam: '08:05', tglsubmit: '2024-3-5' }),
      send(paths.submitLogbookMutasiCat, { ...entry, tglsubmit: '2024-3-5' }),
    ];
    // A size of 3 also proves that the two other requests differ from each other, not just from
    // the first.
    assert.equal(new Set([sent, ...others]).size, 3);
  });

  test('answered late for an earlier copy leaves a newer press alone', () => {
    const keys = new ResendKeys();
    const send = (at: string) => keys.send(paths.submitLogbook, checkIn('Siti', at), stamps);
    const first = send('09:07');
    // Nothing has been answered yet, so this shares the entry, and the key, of `first`.
    const copy = send('09:08');
    first.answered(200);
    const newer = send('09:10');
    // The entry held now is the one made at 09:10. `copy` still refers to the older one, so its
    // answer deletes nothing and 09:11 finds the newer key.
    copy.answered(200);
    assert.notEqual(newer.key, first.key);
    assert.equal(send('09:11').key, newer.key);
  });
});

test('every storing endpoint names as stamps the fields its sender fills from the clock', () => {
  // Kept by hand: a clock field missing both here and from `pressStampsOf` would pass unnoticed.
  const clockFields = new Set([
    'tglsubmit',
    'tanggal_submit',
    'waktuSekarang',
    'phone_time',
    'pengunjung_in',
    'pengunjung_out',
    'foto',
  ]);
  for (const entry of endpointList) {
    if (!keyedPaths().has(entry.path)) continue;
    const fromClock = Object.keys(entry.request).filter((field) => clockFields.has(field));
    // A keyed path without listed stamps yields an empty list, which passes only if its request
    // has none of these fields. Both sides are sorted, so order is free.
    assert.deepEqual([...pressStampsOf(entry.path)].sort(), fromClock.sort(), entry.path);
  }
});
