import type { ImageSourcePropType } from 'react-native';
import { employeePhotoUrl } from '../frame/client';
import { pictures } from '../frame/pictures';

const photoExtensions = new Set(['jpg', 'jpeg', 'png']);

/** The text after the last point of a file name; none without a point or after a final one. */
export function fileExtension(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1);
}

/** The worker's own photo when its name says it is a picture, else the stand-in person. */
export function profilePicture(foto: unknown): ImageSourcePropType {
  const extension = fileExtension(foto);
  if (extension !== null && photoExtensions.has(extension.toLowerCase())) {
    return { uri: employeePhotoUrl(foto as string) };
  }
  return pictures.person;
}
