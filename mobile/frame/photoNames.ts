// What a capture yields and the names photos go up under, the same on the phone and on the web.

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
