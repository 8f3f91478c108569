// What every endpoint shares: its path, the image folders and the message answer. Field names
// are the wire's own.

/** Paths of every endpoint, relative to its base address. */
export const paths = {
  login: 'login/login2.php',
  /** Ends the session of the token sent. */
  logout: 'session/logout.php',
  harianPendingUAT: 'harian/harianPendingUAT.php',
  harianTidakSelesaiUAT: 'harian/harianTidakSelesaiUAT.php',
  harianSelesai: 'harian/harianSelesai.php',
  submitHarianPendingUAT: 'harian/submitHarianPendingUAT.php',
  simpanFotoHarian: 'harian/simpanFotoHarian.php',
  verifikasi: 'harian/verifikasi.php',
  simpanTandaTangan: 'harian/simpanTandaTangan.php',
  harianPending: 'harian/harianPending.php',
  harianTidakSelesai: 'harian/harianTidakSelesai.php',
  historyHarian: 'harian/historyHarian.php',
  harianSecurityPending: 'harianSecurity/harianPending.php',
  harianSecuritySelesai: 'harianSecurity/harianSelesai.php',
  submitHarianSecurityPending: 'harianSecurity/submitHarianPending.php',
  simpanFotoHarianSecurity: 'harianSecurity/simpanFotoHarian.php',
  mingguanPending: 'mingguan/mingguanPending.php',
  mingguanSelesai: 'mingguan/mingguanSelesai.php',
  submitMingguanPending: 'mingguan/submitMingguanPending.php',
  simpanFotoMingguan: 'mingguan/simpanFotoMingguan.php',
  kmKendaraan: 'KmKendaraan/kmkendaraan.php',
  historyKilometer: 'KmKendaraan/historyKilometer.php',
  simpanKilometer: 'KmKendaraan/simpanKilometer.php',
  logbook: 'Logbook/logbook.php',
  logbookOut: 'Logbook/logbookOut.php',
  submitLogbook: 'Logbook/submitLogbook.php',
  submitLogbookOut: 'Logbook/submitLogbookOut.php',
  historyLogbook: 'Logbook/historyLogbook.php',
  logbookMutasi: 'LogbookMutasi/logbook.php',
  logbookMutasiCat: 'LogbookMutasi/logbookCat.php',
  submitLogbookMutasiCat: 'LogbookMutasi/submitLogbookCat.php',
  submitLogbookMutasi: 'LogbookMutasi/submitLogbook.php',
  submitLogbookMutasiDelete: 'LogbookMutasi/submitLogbookDelete.php',
  submitTandaTanganMutasi: 'LogbookMutasi/submitTandaTangan.php',
} as const;

/** Folders of images the back office serves. */
export const imageFolders = {
  employeePhoto: 'filekaryawan',
  signature: 'FotoTandaTangan',
  kilometre: 'FotoKilometer',
} as const;

export type ImageFolder = (typeof imageFolders)[keyof typeof imageFolders];

/** Every storing endpoint answers with a text meant for the worker. */
export interface MessageAnswer {
  message: string;
}

/** The answer of any refused request (4xx). */
export type ErrorAnswer = MessageAnswer;
