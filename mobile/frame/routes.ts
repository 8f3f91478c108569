/*
 * Ties each route name to the parameters its screen receives, so that navigation calls and screen
 * props are checked against one list. Most entries pick fields from the contract's SessionParams,
 * and so follow a change of type there.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { SessionParams } from 'contract';

type Worker = Pick<SessionParams, 'nama' | 'nik'>;

/** Every route with the parameters it is opened with. */
export type RootStackParamList = {
  /**
   * undefined marks a route that is opened without parameters.
   */
  Login: undefined;
  Home: SessionParams;
  HomeSecurity: SessionParams;
  HarianOb: Worker;
  HarianSecurity: Worker;
  MingguanOb: Worker;
  Logbook: Worker & Pick<SessionParams, 'kode_cab'>;
  LogbookMutasi: Worker & Pick<SessionParams, 'kode_cab'>;
  HistoryLogbook: Pick<SessionParams, 'nik' | 'kode_cab'>;
  KMkendaraan: Worker;
  KMkendaraanForm: { nik: string; nopol: string; kendaraan: string };
  KondisiBangunan: undefined;
  SettingsHomeScreen: Pick<SessionParams, 'nama' | 'status' | 'foto'>;
  DetailDenda: Worker;
  HistoryHarian: Worker;
  HistoryHarianDetail: Worker & { tglsubmit: string };
  HistoryDetailDenda: Worker & { tglsubmit: string };
};

/**
 * Gives a screen the navigation and route props typed for its own route name.
 */
export type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;
