import * as ImagePicker from 'expo-image-picker';
import { capturedFileName, type Capture } from './photoNames';

// The web has its own capture beside this one (photo.web.ts).
export { capturedFileName, kilometrePhotoName, taskPhotoName, type Capture } from './photoNames';

/** Asks for the camera, then takes one photo at quality 0.1, which the camera applies. */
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
