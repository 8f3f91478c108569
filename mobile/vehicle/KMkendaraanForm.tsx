/*
 * Files one kilometre report for the vehicle given in the route: a typed reading and a photo,
 * uploaded together. Both are held in state until Submit, which refuses to send while either is
 * missing. After a successful upload the screen goes back to where it was opened from; after a
 * failed one the form returns with its input intact.
 */
import { paths, type SimpanKilometerFields } from 'contract';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert, showMessage } from '../frame/alert';
import { Background } from '../frame/Background';
import { BlueButton } from '../frame/BlueButton';
import { BusyScreen } from '../frame/BusyCover';
import { tanggalSubmit } from '../frame/clock';
import { Header } from '../frame/Header';
import { devError, devLog } from '../frame/log';
import { capturePhoto, kilometrePhotoName } from '../frame/photo';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { inputBox, PLACEHOLDER_GREY, raised, RED_TEXT } from '../frame/theme';

const PHOTO_BLUE = '#007BFF';

export function KMkendaraanForm({ navigation, route }: ScreenProps<'KMkendaraanForm'>) {
  const { nik, nopol, kendaraan } = route.params;
  const [kilometer, setKilometer] = useState('');
  // Holds where the picture lies on the device and its file name; the name is used at submit to
  // build the one sent. A new picture replaces the earlier one.
  const [photo, setPhoto] = useState<{ uri: string; fileName: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const client = useScreenClient();

  const handleTakePhoto = async () => {
    try {
      // The 4 by 3 shape asked for here matches the preview's aspect ratio in the styles below.
      const capture = await capturePhoto({ aspect: [4, 3] });
      if (capture.kind === 'refused') {
        return showAlert('Permission Denied', 'We need permission to access your camera roll');
      }
      // A cancelled capture keeps the photo there was.
      if (capture.kind === 'taken') setPhoto({ uri: capture.uri, fileName: capture.fileName });
    } catch (e) {
      devError('Error:', e);
    }
  };

  const handleSubmit = async () => {
    // The reading is checked for emptiness only and is sent as the string that was typed, so '0'
    // passes.
    if (!photo || kilometer === '') {
      return showMessage('Harap mengisi kilometer dan foto kilometer');
    }
    // The busy screen takes the place of the form, which keeps a second press of Submit from
    // uploading the same report twice.
    setBusy(true);
    // The clock is read once, so the photo's name and the submit time in the fields come from the
    // same instant even if a second turns over in between.
    const ms = Date.now();
    // This name goes out twice, as the uploaded file's name and in the `foto` field. The two must
    // stay equal for the record to name its picture.
    const foto = kilometrePhotoName(ms, photo.fileName);
    const fields: SimpanKilometerFields = {
      nik,
      tglsubmit: tanggalSubmit(new Date(ms)),
      nopol,
      kendaraan,
      kilometer,
      foto,
    };
    try {
      // A rejected upload jumps to the catch, skipping both the success message and the way back.
      // An upload that resolves counts as filed; its answer is only logged.
      const answer = await client.upload<unknown>(
        paths.simpanKilometer,
        { uri: photo.uri, name: foto },
        { ...fields },
      );
      devLog('Laporan kilometer:', answer);
      showAlert('Success', 'Laporan Berhasil');
      navigation.goBack();
    } catch (e) {
      devError('Terjadi kesalahan saat mengunggah:', e);
    }
    // Reached after success and failure alike, since the catch does not rethrow. After a failure
    // it brings back the form, with reading and photo still in state for another try.
    setBusy(false);
  };

  if (busy) return <BusyScreen />;

  return (
    <Background>
      <Header
        title="Laporan Baru Kilometer"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
      />
      <View style={styles.vehicle}>
        <Text style={styles.plate}>{String(nopol ?? '').toUpperCase()}</Text>
        <Text style={styles.type}>{String(kendaraan ?? '')}</Text>
      </View>
      <ScrollView style={styles.card} contentContainerStyle={styles.cardContent}>
        <Text style={styles.label}>Kilometer Kendaraan</Text>
        <TextInput
          style={styles.input}
          placeholder="Kilometer Kendaraan"
          placeholderTextColor={PLACEHOLDER_GREY}
          accessibilityLabel="Kilometer Kendaraan"
          keyboardType="numeric"
          value={kilometer}
          onChangeText={setKilometer}
        />
        {kilometer === '' ? <Text style={styles.required}>Masukkan Kilomter</Text> : null}
        <BlueButton
          label="Foto Kilometer"
          gap={12}
          style={{ backgroundColor: PHOTO_BLUE }}
          onPress={() => void handleTakePhoto()}
        />
        {photo ? (
          <Image
            source={{ uri: photo.uri }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel="Foto yang diambil"
            testID="taken-photo"
          />
        ) : null}
        <BlueButton label="Submit" gap={12} onPress={() => void handleSubmit()} />
      </ScrollView>
    </Background>
  );
}

/**
 * The card is itself the scroll view, so its padding sits in `cardContent` and scrolls along with
 * the fields.
 */
const styles = StyleSheet.create({
  vehicle: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    ...raised,
  },
  plate: { fontWeight: 'bold', fontSize: 18, color: '#222', textTransform: 'uppercase' },
  type: { color: '#444', marginTop: 2 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    marginHorizontal: 16,
    marginBottom: 16,
    ...raised,
  },
  cardContent: { padding: 14 },
  label: { fontWeight: 'bold', fontSize: 15, color: '#222', marginBottom: 6 },
  input: inputBox,
  required: { color: RED_TEXT, marginTop: 4 },
  photo: { width: '100%', aspectRatio: 4 / 3, marginTop: 12, backgroundColor: '#f3f3f3' },
});
