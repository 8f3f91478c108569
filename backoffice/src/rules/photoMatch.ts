// When a proof's photo is one sent before: the same bytes, or the same picture saved again,
// made smaller or cut a little. The picture is compared by a difference hash: the photo shrunk
// to a grey 17×16, each bit telling whether a pixel is darker than its right-hand neighbour.
// Such a hash keeps the picture's layout and forgets its size, its encoding and its light.

/** The grey copy the hash is made from: one column more than the bits of a row. */
export const hashGrid = { width: 17, height: 16 } as const;

/** Bits of a picture hash: 16 rows of 16. */
export const pictureHashBits = (hashGrid.width - 1) * hashGrid.height;

/**
 * Two pictures whose hashes differ in at most this many bits are the same picture. Measured on
 * the photos of test/photoScenes.ts (test/photoMatch.test.ts prints the figures): copies saved
 * again, made smaller, kept as PNG or cut by 2 to 3 % differ in at most 53 of the 256 bits; two
 * shots of one scene from a little elsewhere, in another light, in at least 76; two scenes, in at
 * least 109. A quarter of the bits lies between.
 */
export const samePictureBits = 64;

/** A picture is compared with the branch's photos of this many days before its own. */
export const pictureLookbackDays = 60;

/** The difference hash of a grey picture of `hashGrid`'s size, one byte a pixel, as hex. */
export function differenceHash(grey: Uint8Array): string {
  const { width, height } = hashGrid;
  if (grey.length !== width * height) throw new Error(`a ${width}×${height} grey picture`);
  let hex = '';
  let nibble = 0;
  let bits = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width - 1; x++) {
      const at = y * width + x;
      nibble = (nibble << 1) | (grey[at] < grey[at + 1] ? 1 : 0);
      if (++bits % 4 === 0) {
        hex += nibble.toString(16);
        nibble = 0;
      }
    }
  }
  return hex;
}

/** A picture hash as 32-bit words, for counting differing bits; undefined when it is not one. */
export function hashWords(hex: string | null): Uint32Array | undefined {
  if (hex === null || !new RegExp(`^[0-9a-f]{${pictureHashBits / 4}}$`).test(hex)) {
    return undefined;
  }
  const words = new Uint32Array(pictureHashBits / 32);
  for (let i = 0; i < words.length; i++) words[i] = parseInt(hex.slice(i * 8, i * 8 + 8), 16);
  return words;
}

function bitCount(word: number): number {
  let n = word - ((word >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** How many bits two hashes differ in; counting stops once past `enough`. */
export function bitsApart(a: Uint32Array, b: Uint32Array, enough = Infinity): number {
  let apart = 0;
  for (let i = 0; i < a.length && apart <= enough; i++) apart += bitCount((a[i] ^ b[i]) >>> 0);
  return apart;
}

/** A stored photo's fingerprint as the comparison needs it. */
export interface Print {
  /** Which photo: its folder and stored name. */
  folder: string;
  name: string;
  /** "YYYY-MM-DD" and ISO 8601: when its proof came. */
  day: string;
  received_at: string;
  bytes_hash: string;
  picture: Uint32Array | undefined;
}

export interface PhotoMatch<P extends Print = Print> {
  earlier: P;
  /** `bytes`: the very same file; `picture`: the same picture, saved otherwise. */
  how: 'bytes' | 'picture';
  /** Bits the picture hashes differ in (0 for the same bytes). */
  bits: number;
}

/** Whether `a`'s proof came before `b`'s: an earlier day, or earlier on the same day. */
export function cameBefore(a: Print, b: Print): boolean {
  if (a.day !== b.day) return a.day < b.day;
  if (a.received_at !== b.received_at) return a.received_at < b.received_at;
  return a.folder === b.folder ? a.name < b.name : a.folder < b.folder;
}

/** The day `days` before a "YYYY-MM-DD" day, in the same form. */
export function daysBefore(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - days)).toISOString().slice(0, 10);
}

function compare(a: Print, b: Print): number {
  if (a === b) return 0;
  return cameBefore(a, b) ? -1 : 1;
}

/**
 * For each of `photos`, the earlier photo it repeats among `others` (the branch's, which may hold
 * `photos` too): the first one with the same bytes, else the first within `samePictureBits` of
 * the pictures from `pictureLookbackDays` before its day on. Photos that repeat none are left out.
 */
export function earlierMatches<P extends Print>(
  photos: readonly Print[],
  others: readonly P[],
): Map<Print, PhotoMatch<P>> {
  const inOrder = [...others].sort(compare);
  const firstOfBytes = new Map<string, P>();
  for (const other of inOrder) {
    if (!firstOfBytes.has(other.bytes_hash)) firstOfBytes.set(other.bytes_hash, other);
  }
  const found = new Map<Print, PhotoMatch<P>>();
  for (const photo of photos) {
    const first = firstOfBytes.get(photo.bytes_hash);
    if (first && cameBefore(first, photo)) {
      found.set(photo, { earlier: first, how: 'bytes', bits: 0 });
      continue;
    }
    if (!photo.picture) continue;
    const since = daysBefore(photo.day, pictureLookbackDays);
    for (let i = firstOnOrAfter(inOrder, since); i < inOrder.length; i++) {
      const other = inOrder[i];
      if (!cameBefore(other, photo)) break;
      if (!other.picture) continue;
      const bits = bitsApart(photo.picture, other.picture, samePictureBits);
      if (bits <= samePictureBits) {
        found.set(photo, { earlier: other, how: 'picture', bits });
        break;
      }
    }
  }
  return found;
}

/** The index of the first photo (of those in order) on or after `day`. */
function firstOnOrAfter(inOrder: readonly Print[], day: string): number {
  let low = 0;
  let high = inOrder.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (inOrder[middle].day < day) low = middle + 1;
    else high = middle;
  }
  return low;
}
