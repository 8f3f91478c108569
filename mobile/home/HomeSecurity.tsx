/*
 * Builds the security worker's home in the same way as the office boy's: route values become a
 * tile table that HomeLayout draws, with the back button blocked while it is in view. The daily
 * report and the guest book open screens; the other tiles show the not-available alert.
 */
import { showNotAvailable } from '../frame/alert';
import { pictures } from '../frame/pictures';
import type { ScreenProps } from '../frame/routes';
import { HomeLayout, personalTiles, type TileTable } from './HomeLayout';
import { useBackBlock } from './useBackBlock';

export function HomeScreen({ navigation, route }: ScreenProps<'HomeSecurity'>) {
  const { nama, status, nik, foto, kode_cab } = route.params;
  useBackBlock();

  const tiles: TileTable = {
    'Aktivitas Pekerjaan': [
      {
        label: 'Laporan Harian',
        picture: pictures.security,
        onPress: () => navigation.navigate('HarianSecurity', { nama, nik }),
      },
      {
        label: 'Buku Tamu',
        picture: pictures.logbook,
        // Besides nama and nik, this route takes kode_cab, which the daily report does not get.
        onPress: () => navigation.navigate('Logbook', { nama, nik, kode_cab }),
      },
      // The shift handover log is built but not offered from the menu yet.
      { label: 'Log Book Mutasi', picture: pictures.mutasi, onPress: showNotAvailable },
    ],
    Personal: personalTiles,
  };

  return (
    <HomeLayout
      worker={{ nama, status, foto }}
      tiles={tiles}
      calendarIcon={false}
      onOpenProfile={() => navigation.navigate('SettingsHomeScreen', { nama, status, foto })}
    />
  );
}
