// The web's capture. A phone's camera applies the JPEG quality it is asked for; a browser hands
// over the camera's original file whatever is asked, often megabytes. So the picture is encoded
// again here, at quality 0.1, at its own width and height with the camera's orientation applied,
// before anything goes up.
import * as ImagePicker from 'expo-image-picker';
import { devError } from './log';
import { capturedFileName, type Capture } from './photoNames';

export { capturedFileName, kilometrePhotoName, taskPhotoName, type Capture } from './photoNames';

export const jpegQuality = 0.1;

interface Decoded {
  image: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** The picture upright, as the camera's orientation tag says it stands. */
async function decode(picture: Blob): Promise<Decoded> {
  try {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    return {
      image: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    };
  } catch (error) {
    // A browser without createImageBitmap's options still draws an image element upright.
    const address = URL.createObjectURL(picture);
    const element = new Image();
    element.src = address;
    try {
      await element.decode();
    } catch {
      URL.revokeObjectURL(address);
      throw error;
    }
    return {
      image: element,
      width: element.naturalWidth,
      height: element.naturalHeight,
      release: () => URL.revokeObjectURL(address),
    };
  }
}

/** The picture as a JPEG at `jpegQuality`, pixel for pixel the size it has upright. */
export async function reencoded(picture: Blob): Promise<Blob> {
  const decoded = await decode(picture);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = decoded.width;
    canvas.height = decoded.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(decoded.image, 0, 0, decoded.width, decoded.height);
  } finally {
    decoded.release();
  }
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
  );
  // The pixels go at once: a 12-megapixel canvas holds some 48 MB.
  canvas.width = 0;
  canvas.height = 0;
  // A canvas larger than the browser draws gives no picture.
  if (!jpeg) throw new Error(`the browser could not encode ${decoded.width}×${decoded.height}`);
  return jpeg;
}

/**
 * The address of the photo that goes up: its new encoding, or, when the browser cannot encode it
 * (a format it does not read, a picture too large for its canvas), the original as it came.
 */
async function lighter(uri: string, file: Blob | undefined): Promise<string> {
  try {
    const original = file ?? (await (await fetch(uri)).blob());
    const address = URL.createObjectURL(await reencoded(original));
    URL.revokeObjectURL(uri);
    return address;
  } catch (error) {
    devError('Error:', error);
    return uri;
  }
}

/** Asks for the camera, takes one photo and hands it on at quality 0.1. */
export async function capturePhoto(options: { aspect?: [number, number] } = {}): Promise<Capture> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'refused' };
  const result = await ImagePicker.launchCameraAsync({
    quality: jpegQuality,
    ...(options.aspect ? { allowsEditing: true, aspect: options.aspect } : {}),
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const fileName = capturedFileName(asset.uri, asset.fileName);
  return { kind: 'taken', uri: await lighter(asset.uri, asset.file ?? undefined), fileName };
}
