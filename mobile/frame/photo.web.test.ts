/*
 * Runs the web capture against a hand-made browser: the picker, the canvas, the bitmap decoder and
 * the blob addresses are all fakes that record what is done to them. A captured file passes from
 * the picker to the decoder, onto the canvas, out as a blob and under a new address. The shared
 * canvas, address map and revocation list are renewed before each test, and a test changes one
 * fake to steer the capture into another branch.
 */
import * as ImagePicker from 'expo-image-picker';
import { capturePhoto } from './photo.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// The browser's side, as far as the capture uses it: a canvas, blob: addresses, the decoders.
const original = { bytes: 2_631_022 } as unknown as File;
/**
 * Only the object's identity matters: it is the key under which the test looks up the address
 * given to the new encoding.
 */
const encoded = { bytes: 93_000 } as unknown as Blob;
let canvas: {
  width: number;
  height: number;
  drawn: unknown[];
  getContext(): { drawImage(...args: unknown[]): void };
  toBlob: jest.Mock;
};
const addresses = new Map<unknown, string>();
const revoked: string[] = [];

beforeEach(() => {
  canvas = {
    width: 300,
    height: 150,
    drawn: [],
    getContext: () => ({ drawImage: (...args) => canvas.drawn.push(args) }),
    toBlob: jest.fn((done: (blob: Blob | null) => void) => done(encoded)),
  };
  addresses.clear();
  revoked.length = 0;
  Object.assign(global, {
    document: { createElement: (tag: string) => (tag === 'canvas' ? canvas : undefined) },
    createImageBitmap: jest.fn(async () => ({ width: 3000, height: 4000, close: jest.fn() })),
  });
  // Numbers addresses by how many blobs are registered, so the first is /1 and the second /2;
  // tests look them up by blob and need not know the order.
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:http://app.test/${addresses.size + 1}`;
    addresses.set(blob, address);
    return address;
  };
  URL.revokeObjectURL = (address: string) => void revoked.push(address);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:http://app.test/camera', fileName: 'IMG_0042.jpg', file: original }],
  } as never);
});
afterEach(() => jest.restoreAllMocks());

test('a refused camera opens nothing', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect(await capturePhoto()).toEqual({ kind: 'refused' });
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test('a photo goes on as a JPEG at quality 0.1 of its upright size, under its own name', async () => {
  // The aspect goes to the picker alone. The drawing expected below still covers the full 3000 by
  // 4000 picture.
  const capture = await capturePhoto({ aspect: [4, 3] });
  expect(capture).toEqual({ kind: 'taken', uri: addresses.get(encoded), fileName: 'IMG_0042.jpg' });
  expect(createImageBitmap).toHaveBeenCalledWith(original, { imageOrientation: 'from-image' });
  // Drawn whole at the size it has upright: no scaling, no crop.
  expect(canvas.drawn).toEqual([[expect.anything(), 0, 0, 3000, 4000]]);
  expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.1);
  // The camera's original is let go, and so are the canvas's pixels.
  expect(revoked).toEqual(['blob:http://app.test/camera']);
  // Zeroed only after toBlob has answered, since resizing a canvas clears what was drawn on it.
  expect([canvas.width, canvas.height]).toEqual([0, 0]);
  expect(picker.launchCameraAsync).toHaveBeenCalledWith({
    quality: 0.1,
    allowsEditing: true,
    aspect: [4, 3],
  });
});

test('a browser without the decoder options draws an image element instead', async () => {
  // The rejection sends decoding to its fallback, an image element loaded from a temporary
  // address. Its 4000 by 3000 differs from the bitmap's 3000 by 4000, so the drawn size shows
  // which path ran.
  (createImageBitmap as jest.Mock).mockRejectedValue(new TypeError('options not supported'));
  const element = { naturalWidth: 4000, naturalHeight: 3000, decode: async () => undefined };
  Object.assign(global, { Image: jest.fn(() => element) });
  const capture = await capturePhoto();
  expect(capture).toMatchObject({ kind: 'taken', uri: addresses.get(encoded) });
  expect(canvas.drawn).toEqual([[element, 0, 0, 4000, 3000]]);
});

test('a photo the browser cannot encode goes on as the camera gave it', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A null blob is how a canvas reports that it could not encode. The capture then logs the error
  // and returns the camera's address.
  canvas.toBlob.mockImplementation((done: (blob: Blob | null) => void) => done(null));
  expect(await capturePhoto()).toEqual({
    kind: 'taken',
    uri: 'blob:http://app.test/camera',
    fileName: 'IMG_0042.jpg',
  });
  // That address is the one handed on, so revoking it would leave the caller with a photo it could
  // not load.
  expect(revoked).toEqual([]);
  expect(log.mock.calls.some(([prefix]) => prefix === 'Error:')).toBe(true);
});
