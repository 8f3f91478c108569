// The screens of the route table but the login, in its order. Phones load them with the app; the
// web build fetches them with the navigator in a chunk of their own (laterChunk.ts), so the login
// draws without their code.
export { HomeScreen as Home } from '../home/Home';
export { HomeScreen as HomeSecurity } from '../home/HomeSecurity';
export { HomeScreen as HarianOb } from '../checklists/HarianOb';
export { HomeScreen as HarianSecurity } from '../checklists/HarianSecurity';
export { HomeScreen as MingguanOb } from '../checklists/MingguanOb';
export { Logbook } from '../logbooks/Logbook';
export { LogbookMutasi } from '../logbooks/LogbookMutasi';
export { HistoryLogbook } from '../logbooks/HistoryLogbook';
export { KMkendaraan } from '../vehicle/KMkendaraan';
export { KMkendaraanForm } from '../vehicle/KMkendaraanForm';
export { KondisiBangunan } from '../building/KondisiBangunan';
export { SettingsHomeScreen } from '../frame/SettingsHomeScreen';
export { DetailDenda } from '../history/DetailDenda';
export { HistoryHarian } from '../history/HistoryHarian';
export { HomeScreen as HistoryHarianDetail } from '../history/HistoryHarianDetail';
export { DetailDenda as HistoryDetailDenda } from '../history/HistoryDetailDenda';
