// A photo as a phone's camera hands it to the browser: 12 megapixels, megabytes at the camera's
// quality, taken with the phone turned (its orientation tag says "turn a quarter to the right").
// Drawn in the browser at test time.
import type { Browser } from 'playwright-core';

export const cameraWidth = 4000;
export const cameraHeight = 3000;

/** The JPEG's pixels drawn in a page: sky, hills, a house and fine grain, as a photo has. */
async function drawnJpeg(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // The test runner's compiler names the functions the drawing makes with a helper of its own.
    await page.evaluate('window.__name = (f) => f');
    const base64 = await page.evaluate(
      async ([width, height]) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        const sky = g.createLinearGradient(0, 0, 0, height);
        sky.addColorStop(0, '#3d7fc4');
        sky.addColorStop(0.6, '#cfe3f5');
        sky.addColorStop(1, '#6b8f3a');
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        let seed = 7;
        const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
        for (let i = 0; i < 400; i++) {
          g.fillStyle = `hsl(${90 + random() * 60}, ${30 + random() * 40}%, ${20 + random() * 40}%)`;
          g.beginPath();
          g.arc(random() * width, height * (0.6 + random() * 0.4), 40 + random() * 260, 0, 7);
          g.fill();
        }
        g.fillStyle = '#b5532f';
        g.fillRect(width * 0.35, height * 0.42, width * 0.3, height * 0.3);
        // Fine grain, which a camera's sensor adds and its quality keeps.
        const grain = g.getImageData(0, 0, width, height);
        for (let i = 0; i < grain.data.length; i += 4) {
          const n = (random() - 0.5) * 24;
          grain.data[i] += n;
          grain.data[i + 1] += n;
          grain.data[i + 2] += n;
        }
        g.putImageData(grain, 0, 0);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92),
        );
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      [cameraWidth, cameraHeight] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** An Exif segment holding one tag: orientation 6, the picture to be turned a quarter right. */
function orientationSegment(): Buffer {
  const tiff = Buffer.from([
    // "II", 42, the first directory at 8
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00,
    // one entry: tag 0x0112 (orientation), type SHORT, count 1, value 6; no next directory
    0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

/** The camera's photo: the drawing, with the orientation tag right after the start marker. */
export async function cameraPhoto(browser: Browser): Promise<Buffer> {
  const jpeg = await drawnJpeg(browser);
  return Buffer.concat([jpeg.subarray(0, 2), orientationSegment(), jpeg.subarray(2)]);
}

/** The width and height a JPEG's frame header gives. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Start of frame: baseline, progressive and the rest, but for the tables that share codes.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}
