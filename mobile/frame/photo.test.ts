/*
 * Checks how a captured photo gets its file name, how upload names are built from it, and how
 * capturePhoto turns the picker's answers into a Capture. The naming functions are pure and run on
 * plain tables. The camera flow runs against a mocked picker, where each test sets the permission
 * and the result before calling.
 */
import * as ImagePicker from 'expo-image-picker';
import { capturedFileName, capturePhoto, kilometrePhotoName, taskPhotoName } from './photo';

// Only the two picker functions that capturePhoto calls are replaced, so no test needs a camera.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// The address wins when its last segment has an extension, so other.jpg is ignored. A blob: id has
// none, so the picker's name is used, and without that the id gets .jpg.
test.each<[string, string, string | null | undefined, string]>([
  [
    'a phone path',
    'file:///data/cache/ImagePicker/IMG_20240305.jpg',
    undefined,
    'IMG_20240305.jpg',
  ],
  ['points inside the name', 'file:///cache/IMG.2024.03.jpeg', 'other.jpg', 'IMG.2024.03.jpeg'],
  [
    'a blob: address with the picker name',
    'blob:http://localhost:8080/5f1c-77ab',
    'foto.png',
    'foto.png',
  ],
  ['a blob: address without a name', 'blob:http://localhost:8080/5f1c-77ab', null, '5f1c-77ab.jpg'],
  ['no extension', 'file:///cache/camera/shot', undefined, 'shot.jpg'],
])('the captured name of %s', (_case, uri, pickerName, name) => {
  expect(capturedFileName(uri, pickerName)).toBe(name);
});

describe('upload names', () => {
  // The name is split at its last dot only, so IMG.2024.jpeg keeps IMG.2024 as its stem. The task
  // number may come as a number or as text.
  test.each<[number, string, string | number, string, string]>([
    [1709600829123, '1001', 3, 'IMG_1.jpg', '1709600829123-1001-3-IMG_1.jpg'],
    [1709600829123, '1001', '12', 'IMG.2024.jpeg', '1709600829123-1001-12-IMG.2024.jpeg'],
  ])('task photo at %i of %s for task %s', (ms, nik, no, file, name) => {
    expect(taskPhotoName(ms, nik, no, file)).toBe(name);
  });

  // With clock and worker equal, the task number alone keeps the two names apart.
  test('two photos in the same millisecond for different tasks get different names', () => {
    const ms = 1709600829123;
    expect(taskPhotoName(ms, '1001', 1, 'a.jpg')).not.toBe(taskPhotoName(ms, '1001', 2, 'a.jpg'));
  });

  test('an odometer photo carries the clock and the stem', () => {
    expect(kilometrePhotoName(1709600829123, 'odo.v2.jpg')).toBe('1709600829123-odo.v2.jpg');
  });
});

describe('capturePhoto', () => {
  // Clears the recorded calls, so a launch in one test can't count in another's expectations.
  afterEach(() => jest.clearAllMocks());

  test('a refused camera opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await capturePhoto()).toEqual({ kind: 'refused' });
    // Permission is asked first, and a refusal returns before the camera is launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Each row holds the picker's result, the caller's options, the options the picker must receive
  // and the expected Capture. Editing is asked for only when an aspect is given.
  test.each<[string, object, { aspect?: [number, number] }, object, object]>([
    ['cancelled', { canceled: true, assets: null }, {}, { quality: 0.1 }, { kind: 'cancelled' }],
    [
      'taken and cropped',
      { canceled: false, assets: [{ uri: 'file:///c/IMG_9.jpg', fileName: 'IMG_9.jpg' }] },
      { aspect: [4, 3] },
      { quality: 0.1, allowsEditing: true, aspect: [4, 3] },
      { kind: 'taken', uri: 'file:///c/IMG_9.jpg', fileName: 'IMG_9.jpg' },
    ],
  ])('%s', async (_case, result, options, asked, capture) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(result as never);
    expect(await capturePhoto(options)).toEqual(capture);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(asked);
  });
});
