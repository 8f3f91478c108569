import { showAlert } from '../frame/alert';
import { devError, devLog } from '../frame/log';
import { capturePhoto } from '../frame/photo';

/** Takes a task's proof photo and hands it on; a refused camera alerts, a cancel is only logged. */
export async function photographTask(
  upload: (photo: { uri: string; fileName: string }) => Promise<void>,
): Promise<void> {
  try {
    const capture = await capturePhoto();
    if (capture.kind === 'refused') return showAlert('Izin akses kamera diperlukan');
    if (capture.kind === 'cancelled') return devLog('Cancel Foto');
    await upload(capture);
  } catch (e) {
    devError('Error:', e);
  }
}
