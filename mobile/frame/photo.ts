import * as ImagePicker from 'expo-image-picker';

export type Capture =
  { kind: 'refused' } | { kind: 'cancelled' } | { kind: 'taken'; uri: string; fileName: string };

/** The captured file's own name, always with an extension. */
export function capturedFileName(uri: string, pickerName?: string | null): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  const hasExtension = (name: string) => /\.[^./]+$/.test(name) && !name.startsWith('.');
  if (hasExtension(last)) return last;
  // A web capture is a blob: address whose last segment is an id; the picker knows the real name.
  if (pickerName && hasExtension(pickerName))
    return pickerName.slice(pickerName.lastIndexOf('/') + 1);
  return `${last || 'photo'}.jpg`;
}

function splitName(fileName: string): { stem: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  return { stem: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
}

/** Milliseconds-nik-no-stem.extension: the name of a task photo. */
export function taskPhotoName(
  ms: number,
  nik: string,
  no: string | number,
  fileName: string,
): string {
  const { stem, extension } = splitName(fileName);
  return `${ms}-${nik}-${no}-${stem}.${extension}`;
}

/** Milliseconds-stem.extension: the name of an odometer photo. */
export function kilometrePhotoName(ms: number, fileName: string): string {
  const { stem, extension } = splitName(fileName);
  return `${ms}-${stem}.${extension}`;
}

/** Asks for the camera, then takes one photo at quality 0.1. */
export async function capturePhoto(options: { aspect?: [number, number] } = {}): Promise<Capture> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'refused' };
  const result = await ImagePicker.launchCameraAsync({
    quality: 0.1,
    ...(options.aspect ? { allowsEditing: true, aspect: options.aspect } : {}),
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return { kind: 'taken', uri: asset.uri, fileName: capturedFileName(asset.uri, asset.fileName) };
}
