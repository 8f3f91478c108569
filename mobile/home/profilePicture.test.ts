/*
 * Runs one table of photo names through both functions, checking the extension found and the
 * picture chosen from it.
 */
import { pictures } from '../frame/pictures';
import { fileExtension, profilePicture } from './profilePicture';

// Fixed bases make the photo address predictable; jest lifts this call above the imports, so the
// modules under test already see them.
jest.mock('../frame/config', () => ({
  bases: { apiBase: 'https://api.test', employeePhotoBase: 'https://photo.test', mainSiteBase: '' },
}));

const photo = (name: string) => ({ uri: `https://photo.test/filekaryawan/${name}` });

// The extension keeps its letter case; only the choice of picture ignores it.
test.each<[string, unknown, string | null, object]>([
  ['upper-case JPG', 'budi.JPG', 'JPG', photo('budi.JPG')],
  ['mixed-case Jpeg', 'budi.Jpeg', 'Jpeg', photo('budi.Jpeg')],
  ['png after further points', 'budi.2024.v2.png', 'png', photo('budi.2024.v2.png')],
  ['gif', 'budi.gif', 'gif', pictures.person],
  ['jpg only inside the name', 'budi.jpg.bak', 'bak', pictures.person],
  ['no point', 'budijpg', null, pictures.person],
  ['a point at the end', 'budi.jpg.', null, pictures.person],
  ['an empty name', '', null, pictures.person],
  ['absent', undefined, null, pictures.person],
  ['not a text', 1001, null, pictures.person],
])('%s', (_case, foto, extension, picture) => {
  expect(fileExtension(foto)).toBe(extension);
  expect(profilePicture(foto)).toEqual(picture);
});
