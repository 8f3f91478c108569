/*
 * Builds the office boy's home: it turns the session values from the route into a tile table and
 * hands that to HomeLayout, which draws it. Three work tiles open a screen with nama and nik; the
 * fourth and the personal ones only show the not-available alert. The back button is blocked while
 * this home is in view.
 */
import { showNotAvailable } from '../frame/alert';
import { pictures } from '../frame/pictures';
import type { ScreenProps } from '../frame/routes';
import { HomeLayout, personalTiles, type TileTable } from './HomeLayout';
import { useBackBlock } from './useBackBlock';

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { nama, status, nik, foto } = route.params;
  useBackBlock();

  // Built on each render, since the handlers close over navigation and the route values.
  const tiles: TileTable = {
    'Aktivitas Pekerjaan': [
      {
        label: 'Laporan Harian',
        picture: pictures.cleaning,
        onPress: () => navigation.navigate('HarianOb', { nama, nik }),
      },
      {
        label: 'Laporan Mingguan',
        picture: pictures.windowCleaning,
        onPress: () => navigation.navigate('MingguanOb', { nama, nik }),
      },
      {
        label: 'Kilometer Kendaraan',
        picture: pictures.hatchback,
        onPress: () => navigation.navigate('KMkendaraan', { nama, nik }),
      },
      { label: 'Kondisi Bangunan', picture: pictures.officeBuilding, onPress: showNotAvailable },
    ],
    Personal: personalTiles,
  };

  return (
    <HomeLayout
      worker={{ nama, status, foto }}
      tiles={tiles}
      calendarIcon
      onOpenProfile={() => navigation.navigate('SettingsHomeScreen', { nama, status, foto })}
    />
  );
}
