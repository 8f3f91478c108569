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

const wordsPerHash = pictureHashBits / 32;
const hashText = new RegExp(`^[0-9a-f]{${pictureHashBits / 4}}$`);

/** A picture hash as 32-bit words, for counting differing bits; undefined when it is not one. */
export function hashWords(hex: string | null): Uint32Array | undefined {
  if (hex === null || !hashText.test(hex)) return undefined;
  const bytes = Buffer.from(hex, 'hex');
  const words = new Uint32Array(wordsPerHash);
  for (let i = 0; i < wordsPerHash; i++) words[i] = bytes.readUInt32BE(i * 4);
  return words;
}

/** The set bits of every 16-bit number, looked up: quicker than counting them each time. */
const bitsOf16 = new Uint8Array(1 << 16);
for (let i = 1; i < bitsOf16.length; i++) bitsOf16[i] = (i & 1) + bitsOf16[i >>> 1];

function bitCount(word: number): number {
  return bitsOf16[word & 0xffff] + bitsOf16[word >>> 16];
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

/**
 * A photo's place in the order proofs came in: by day, then by receipt time, then (the same
 * moment) by folder and name. The day and the time have one length each, so the texts sort as
 * the order goes.
 */
function orderOf(photo: Print): string {
  return `${photo.day} ${photo.received_at} ${photo.folder}/${photo.name}`;
}

/** The day `days` before a "YYYY-MM-DD" day, in the same form. */
export function daysBefore(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - days)).toISOString().slice(0, 10);
}

/** The index of the first of the texts in order that is not before `text`. */
function firstNotBefore(inOrder: readonly string[], text: string): number {
  let low = 0;
  let high = inOrder.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (inOrder[middle] < text) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * For each of `photos`, the earlier photo it repeats among `others` (the branch's, which may hold
 * `photos` too): the first one with the same bytes, else the first within `samePictureBits` of
 * the pictures from `pictureLookbackDays` before its day on. Photos that repeat none are left out.
 * The others are put in order once, their picture hashes side by side in one array; each photo is
 * then held against the stretch of them between its window's start and itself.
 */
export function earlierMatches<P extends Print>(
  photos: readonly Print[],
  others: readonly P[],
): Map<Print, PhotoMatch<P>> {
  const sorted = others
    .map((photo) => ({ photo, order: orderOf(photo) }))
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  const orders = sorted.map((s) => s.order);
  const inOrder = sorted.map((s) => s.photo);
  const words = new Uint32Array(inOrder.length * wordsPerHash);
  const pictured = new Uint8Array(inOrder.length);
  const firstOfBytes = new Map<string, number>();
  inOrder.forEach((other, i) => {
    if (other.picture) {
      words.set(other.picture, i * wordsPerHash);
      pictured[i] = 1;
    }
    if (!firstOfBytes.has(other.bytes_hash)) firstOfBytes.set(other.bytes_hash, i);
  });
  const found = new Map<Print, PhotoMatch<P>>();
  for (const photo of photos) {
    const order = orderOf(photo);
    const first = firstOfBytes.get(photo.bytes_hash);
    if (first !== undefined && orders[first] < order) {
      found.set(photo, { earlier: inOrder[first], how: 'bytes', bits: 0 });
      continue;
    }
    const picture = photo.picture;
    if (!picture) continue;
    const end = firstNotBefore(orders, order);
    for (let i = firstNotBefore(orders, daysBefore(photo.day, pictureLookbackDays)); i < end; i++) {
      if (!pictured[i]) continue;
      let bits = 0;
      for (let w = 0, at = i * wordsPerHash; w < wordsPerHash && bits <= samePictureBits; w++) {
        bits += bitCount((picture[w] ^ words[at + w]) >>> 0);
      }
      if (bits <= samePictureBits) {
        found.set(photo, { earlier: inOrder[i], how: 'picture', bits });
        break;
      }
    }
  }
  return found;
}
