// The picture hash's threshold, measured: every copy of a photo falls within it, and no other
// shot of the same scene does. And which earlier photo a photo is taken to repeat.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  bitsApart,
  earlierMatches,
  hashWords,
  pictureHashBits,
  pictureLookbackDays,
  samePictureBits,
  type Print,
} from '../src/rules/photoMatch';
import { noPicture } from '../src/repositories/photoFingerprints';
import { bytesHash, pictureHash } from '../src/storage/fingerprint';
import { copies, firstShot, laterShots, photograph, scenes, type SceneName } from './photoScenes';

describe('the picture hash', () => {
  // One pass over the scenes gathers every distance before anything is asserted. A photo's hash is
  // compared with its copies, with the later shots of its scene and, further down, with the first
  // shots of the other scenes.
  test('catches every copy of a photo and no other shot of its scene', async () => {
    // Fails at once when no words come back, so a missing hash can't be measured as a distance;
    // the assertion also narrows the type for `bitsApart`.
    const hashOf = async (photo: Buffer) => {
      const words = hashWords(await pictureHash(photo));
      assert.ok(words, 'a picture sharp reads has a picture hash');
      return words;
    };
    const copyBits: { bits: number; what: string }[] = [];
    const shotBits: { bits: number; what: string }[] = [];
    const firsts: Uint32Array[] = [];
    for (const scene of Object.keys(scenes) as SceneName[]) {
      const photo = await photograph(scene, firstShot);
      const first = await hashOf(photo);
      firsts.push(first);
      for (const copy of copies) {
        const bits = bitsApart(first, await hashOf(await copy.make(photo)));
        copyBits.push({ bits, what: `${scene}, ${copy.name}` });
      }
      for (const [i, shot] of laterShots.entries()) {
        const bits = bitsApart(first, await hashOf(await photograph(scene, shot)));
        // `laterShots` leaves out the first shot, so index 0 is reported as shot 2.
        shotBits.push({ bits, what: `${scene}, shot ${i + 2}` });
      }
    }
    // The threshold has to hold for the extremes: the copy farthest from its photo and the shot
    // nearest to it. `reduce` has no start value here, so an empty `copies` or `laterShots` would
    // throw rather than pass.
    const worstCopy = copyBits.reduce((a, b) => (b.bits > a.bits ? b : a));
    const closestShot = shotBits.reduce((a, b) => (b.bits < a.bits ? b : a));
    // Starts at the largest possible distance and only falls. `slice(i + 1)` takes each pair of
    // scenes once, 15 pairs for six scenes. The result is printed, not asserted.
    let otherScenes = pictureHashBits;
    for (const [i, a] of firsts.entries()) {
      for (const b of firsts.slice(i + 1)) otherScenes = Math.min(otherScenes, bitsApart(a, b));
    }
    // Printed ahead of the assertions, so the measured margins are there to read when one of them
    // fails.
    console.log(
      `picture hash, bits apart of ${pictureHashBits}: copies at most ${worstCopy.bits} ` +
        `(${worstCopy.what}); other shots of a scene at least ${closestShot.bits} ` +
        `(${closestShot.what}); other scenes at least ${otherScenes}; ` +
        `the same picture within ${samePictureBits}`,
    );
    assert.ok(worstCopy.bits <= samePictureBits, `${worstCopy.what}: ${worstCopy.bits} bits`);
    assert.ok(closestShot.bits > samePictureBits, `${closestShot.what}: ${closestShot.bits} bits`);
  });

  test('bytes that are no picture keep their hash alone', async () => {
    const photo = await photograph('odometer', firstShot);
    // The first half of a real JPEG, a few bytes with no image in them, and plain text. None may
    // make `pictureHash` reject: it has to resolve to `noPicture`, while the byte hash works on
    // any input.
    for (const bytes of [
      photo.subarray(0, photo.length >> 1),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]),
      Buffer.from('not a picture at all'),
    ]) {
      assert.match(bytesHash(bytes), /^[0-9a-f]{64}$/);
      assert.equal(await pictureHash(bytes), noPicture);
    }
  });
});

describe('which earlier photo a photo repeats', () => {
  const zero = '0'.repeat(pictureHashBits / 4);
  /** A picture hash with its first `n` bits set: `n` bits from `zero`. */
  const withBits = (n: number) => {
    // A hex digit holds four bits, so `n >> 2` digits are full and one more carries the remainder
    // from the top bit down: 1 gives 8, 2 gives c, 3 gives e. `withBits(42)` is ten f, then c,
    // then zeros. `n` must not exceed `pictureHashBits`, as `padEnd` never shortens.
    const hex = ('f'.repeat(n >> 2) + (n % 4 ? '8ce'[(n % 4) - 1] : '')).padEnd(zero.length, '0');
    return hashWords(hex)!;
  };
  let names = 0;
  // Raises `names` once per print, before `bytes_hash` reads it, so two prints share bytes only
  // when a case says so. The picture is the same by default. `fields` is spread last, so an
  // explicit `picture: undefined` really removes it.
  const print = (day: string, fields: Partial<Print> = {}): Print => ({
    folder: 'FotoHarian',
    name: `p${(names += 1)}.jpg`,
    day,
    received_at: `${day}T03:00:00.000Z`,
    bytes_hash: `b${names}`,
    picture: withBits(0),
    ...fields,
  });

  test('the first with the same bytes, else the first picture close enough, within the days', () => {
    const photo = print('2026-12-10', { bytes_hash: 'same' });
    // `expect` is an index into `others`, not a position in time; undefined means no match. For
    // the lookback case, 2026-10-10 is 61 days before the photo and 2026-10-11 is 60, so the
    // identical but older picture loses to one 40 bits away.
    const cases: { name: string; others: Print[]; expect: number | undefined; how?: string }[] = [
      { name: 'nothing before it', others: [], expect: undefined },
      {
        name: 'the same bytes, the first of them',
        others: [
          print('2026-12-05', { bytes_hash: 'same', picture: undefined }),
          print('2026-11-01', { bytes_hash: 'same', picture: withBits(200) }),
        ],
        expect: 1,
        how: 'bytes',
      },
      {
        name: 'the same bytes beat a closer picture',
        others: [print('2026-12-09'), print('2026-01-01', { bytes_hash: 'same' })],
        expect: 1,
        how: 'bytes',
      },
      {
        name: 'the same bytes later on are not before it',
        others: [print('2026-12-11', { bytes_hash: 'same' })],
        expect: undefined,
      },
      {
        name: 'the first picture close enough, not the closest',
        others: [
          print('2026-12-03', { picture: withBits(3) }),
          print('2026-11-30', { picture: withBits(samePictureBits + 20) }),
          print('2026-12-01', { picture: withBits(40) }),
        ],
        expect: 2,
        how: 'picture',
      },
      {
        name: 'a picture at the threshold counts, one bit more does not',
        others: [
          print('2026-12-01', { picture: withBits(samePictureBits + 1) }),
          print('2026-12-02', { picture: withBits(samePictureBits) }),
        ],
        expect: 1,
        how: 'picture',
      },
      {
        name: 'earlier the same day counts, later the same day does not',
        others: [
          print('2026-12-10', { received_at: '2026-12-10T02:00:00.000Z' }),
          print('2026-12-10', { received_at: '2026-12-10T04:00:00.000Z' }),
        ],
        expect: 0,
        how: 'picture',
      },
      {
        name: `a picture more than ${pictureLookbackDays} days before is not compared`,
        others: [print('2026-10-10'), print('2026-10-11', { picture: withBits(40) })],
        expect: 1,
        how: 'picture',
      },
      {
        name: 'a photo that would not decode is compared by its bytes alone',
        others: [print('2026-12-09', { picture: undefined })],
        expect: undefined,
      },
    ];
    for (const c of cases) {
      // The photo is put among its own candidates, so each case also shows that it never matches
      // itself. Several lists are out of date order, which makes the result depend on the receipt
      // times.
      const found = earlierMatches([photo], [photo, ...c.others]).get(photo);
      // Strict equality compares objects by reference: the very print from `others` has to come
      // back, not one that looks like it.
      assert.equal(found?.earlier, c.expect === undefined ? undefined : c.others[c.expect], c.name);
      assert.equal(found?.how, c.how, c.name);
    }
  });
});
