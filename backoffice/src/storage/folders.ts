// The folders under STORAGE_DIR: the image folders served, and those kept but never served.
import { imageFolders, type ImageFolder } from 'contract';

export const folders: readonly ImageFolder[] = Object.values(imageFolders);

/** Folders that are kept but never served. */
export const privateFolders = {
  dailyPhotos: 'FotoHarian',
  guardPhotos: 'FotoHarianSecurity',
  weeklyPhotos: 'FotoMingguan',
} as const;
export type PrivateFolder = (typeof privateFolders)[keyof typeof privateFolders];
