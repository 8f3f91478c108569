// Pictures the back office serves openly, by their stored names. A stored name may sit in
// folders ("<kode_cab>/<nik>/<file>"): each part is encoded on its own, since the back office
// refuses an encoded "/".
import { imageFolders } from 'contract';

function pathOf(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}

export function signatureUrl(name: string): string {
  return `/${imageFolders.signature}/${pathOf(name)}`;
}

export function kilometrePhotoUrl(name: string): string {
  return `/${imageFolders.kilometre}/${pathOf(name)}`;
}
