// Every endpoint of the back office as data: where it lives, how it is sent, its fields and its
// answer. Plain objects, so the app can import the package without weight; the back office
// describes itself from this list.
import { adminEndpointList } from './adminEndpoints';
import {
  fieldsOf,
  list,
  message,
  object,
  roleFields,
  taskRow,
  weeklyRow,
  type EndpointEntry,
  type Fields,
  type FieldsOf,
} from './entryShapes';
import type {
  DayAtTimeRequest,
  DayRequest,
  HarianProofFields,
  SimpanFotoHarianFields,
  SimpanTandaTanganRequest,
  VerificationRow,
} from './harian';
import type {
  GuardItemRow,
  SimpanFotoHarianSecurityFields,
  SubmitHarianSecurityRequest,
} from './harianSecurity';
import type { HistoryDayRow, HistoryHarianRequest } from './history';
import type { LoginRequest, SessionParams } from './login';
import type { MingguanProofFields, SimpanFotoMingguanFields } from './mingguan';
import type {
  LogbookMutasiListRequest,
  ShiftLogEntry,
  ShiftRecord,
  SubmitLogbookMutasiCatRequest,
  SubmitLogbookMutasiDeleteRequest,
  SubmitLogbookMutasiRequest,
  SubmitTandaTanganMutasiRequest,
} from './shifts';
import type {
  GuestEntry,
  HistoryKilometerRequest,
  HistoryLogbookRequest,
  KilometerRow,
  KmKendaraanRequest,
  LogbookListRequest,
  SimpanKilometerFields,
  SubmitLogbookOutRequest,
  SubmitLogbookRequest,
  VehicleRow,
} from './vehicles';

/** The answer of a proof or report: whether it was stored, and the text for the worker. */
const stored = object({ success: 'boolean', message: 'text' });

/**
 * Shared by the five lists whose answer depends on the moment of asking: the four open and undone
 * lists of daily tasks and the pending weekly tasks. `waktuSekarang` carries that moment, sent by
 * the caller. All five entries hold this same object, so a field added here changes each of them;
 * an endpoint that needs one more field should spread it into an object of its own.
 */
const dayAtTime = fieldsOf<DayAtTimeRequest>()({
  nik: 'text',
  tglsubmit: 'text',
  waktuSekarang: 'text',
});
/**
 * For reads that need the day but no time: the proven daily and weekly tasks, the signature record
 * and both guard rounds. It is `dayAtTime` without `waktuSekarang`. Like that one it is a single
 * object placed in five entries, so an edit here reaches all of them.
 */
const day = fieldsOf<DayRequest>()({ nik: 'text', tglsubmit: 'text' });
/**
 * Used as it stands by the one-tap proof, and spread into the photo proof `simpanFotoHarian.php`.
 * The JSON form lets `id_workload` be a number or text, but a multipart field travels as text, so
 * the photo entry overrides it with 'text' after the spread and adds `foto`. The override has to
 * come after the spread, since the later key wins; put before it, 'integer|text' would come back.
 */
const harianProof = fieldsOf<HarianProofFields>()({
  id_workload: 'integer|text',
  nik: 'text',
  tglsubmit: 'text',
  mulai: 'text',
  akhir: 'text',
  mulai_sat: 'text',
  akhir_sat: 'text',
  area: 'text',
  pekerjaan: 'text',
  waktuSekarang: 'text',
});
/**
 * Both guard lists answer this row, although their paths say pending and done: `harianPending.php`
 * holds the "In" round and `harianSelesai.php` the "Out" round. Whether an item was reported
 * therefore has to be read from the row and not from the list it came in. `done` is declared as
 * text, not as a boolean.
 */
const guardItemRow = fieldsOf<GuardItemRow>()({
  no: 'integer',
  kegiatan: 'text',
  submit: 'text',
  done: 'text',
  created_date: 'text',
  perlengkapan: 'text',
  status: 'text',
});
/**
 * The weekly counterpart of `harianProof`, without the Saturday window `mulai_sat` and
 * `akhir_sat`. It is reused in the same way: whole for the one-tap proof, and spread for the photo
 * proof, where `id_workload` narrows to 'text' and `foto` is added. A field added here therefore
 * reaches both ways of proving a weekly task.
 */
const weeklyProof = fieldsOf<MingguanProofFields>()({
  id_workload: 'integer|text',
  nik: 'text',
  tglsubmit: 'text',
  mulai: 'text',
  akhir: 'text',
  area: 'text',
  pekerjaan: 'text',
  waktuSekarang: 'text',
});
/**
 * One row shape for the visitors still in, those who left today and the month's history. `noinput`
 * ties the guest book together: `submitLogbook.php` answers it at check-in, and
 * `submitLogbookOut.php` takes it back, as a number or text, to check the same visitor out.
 * `pengunjung_out` is plain text in all three lists, with no null declared for a visitor still in.
 */
const guestRow = fieldsOf<GuestEntry>()({
  noinput: 'integer',
  nama: 'text',
  jenis_kelamin: 'text',
  instansi: 'text',
  keperluan: 'text',
  pengunjung_in: 'text',
  pengunjung_out: 'text',
});
/**
 * The two current guest lists are per branch, yet the request carries just the `nik`, so the
 * branch has to be found from the worker. The month's history differs: it sends `kode_cab` as
 * well.
 */
const guestList = fieldsOf<LogbookListRequest>()({ nik: 'text' });
/**
 * Has the same single field as `guestList` but is tied to the shift log's own request type, so the
 * guest book and the shift log can change apart. It serves the open shift and the entries of that
 * shift; neither request names a shift, since a guard has at most one open.
 */
const shiftList = fieldsOf<LogbookMutasiListRequest>()({ nik: 'text' });
/**
 * A shift and its handover signatures in one flat row. `roleFields` is spread once for each of the
 * three roles, so the keys it yields have to differ by role: with equal keys the later spread
 * would silently replace the earlier one. The role names are part of the wire format and must keep
 * their spelling, "meneyerahkan" included.
 */
const shiftRecord = fieldsOf<ShiftRecord>()({
  noinput: 'integer',
  shift: 'text',
  tglsubmit: 'text',
  ...roleFields('meneyerahkan'),
  ...roleFields('menerima'),
  ...roleFields('mengetahui'),
});

/** Uploads carry the photo part "image" first, then text fields. */
const upload = <T>(fields: FieldsOf<T>): Fields => ({ image: 'file', ...fields });

/**
 * The defaults of a worker endpoint: the API base, a JSON body and a session token. Each entry
 * written out below spreads this first and then states what differs, so the spread must stay on
 * top or it would undo the overrides. Login sets `token` to false because no session exists yet,
 * photo uploads set `form` to 'multipart', and `simpanFotoHarian.php` also moves to
 * `mainSiteBase`. `as const` keeps the values as literal types instead of widening them to string
 * and boolean.
 */
const api = { base: 'apiBase', form: 'json', token: true } as const;

/**
 * Paths that look alike are separate endpoints. The daily lists with and without "UAT" share
 * request and answer but feed different screens, and `harianPending.php` exists under two folders
 * with different rows. Photo entries go through `upload`, which puts `image` ahead of the text
 * fields. Login marks the token and the worker's fields with "?", while `whoami.php` declares the
 * same worker fields as plain text. `historyHarian.php` accepts null for month and year;
 * `historyLogbook.php` does not. The admin endpoints are appended last, so a reader of this list
 * gets both sets.
 */
export const endpointList: readonly EndpointEntry[] = [
  {
    ...api,
    path: 'login/login2.php',
    token: false,
    summary: 'Signs a worker in; the answer carries the session token and the worker.',
    request: fieldsOf<LoginRequest>()({ username: 'text', password: 'text' }),
    answer: object({
      success: 'boolean',
      message: 'text',
      token: 'text?',
      ...fieldsOf<SessionParams>()({
        nama: 'text?',
        status: 'text?',
        nik: 'text?',
        foto: 'text?',
        kode_cab: 'text?',
      }),
    }),
  },
  {
    ...api,
    path: 'session/whoami.php',
    summary: 'Diagnostic: the worker the session belongs to.',
    request: { nik: 'text' },
    answer: object(
      fieldsOf<SessionParams>()({
        nama: 'text',
        status: 'text',
        nik: 'text',
        foto: 'text',
        kode_cab: 'text',
      }),
    ),
  },
  {
    ...api,
    path: 'session/logout.php',
    summary:
      'Ends the session of the token sent (the app logging out); the token is refused after.',
    request: {},
    answer: message,
  },
  {
    ...api,
    path: 'harian/harianPendingUAT.php',
    summary: "The office boy's tasks of the day still open at the time sent (the checklist).",
    request: dayAtTime,
    answer: list(taskRow),
  },
  {
    ...api,
    path: 'harian/harianTidakSelesaiUAT.php',
    summary: 'The tasks of the day left undone at the time sent (the checklist).',
    request: dayAtTime,
    answer: list(taskRow),
  },
  {
    ...api,
    path: 'harian/harianSelesai.php',
    summary: 'The tasks the worker proved on the day.',
    request: day,
    answer: list(taskRow),
  },
  {
    ...api,
    path: 'harian/submitHarianPendingUAT.php',
    summary: 'One-tap proof of a "Verif" task inside its window.',
    request: harianProof,
    answer: stored,
  },
  {
    ...api,
    path: 'harian/simpanFotoHarian.php',
    base: 'mainSiteBase',
    form: 'multipart',
    summary: 'Photo proof of a task inside its window.',
    request: upload<SimpanFotoHarianFields>({ ...harianProof, id_workload: 'text', foto: 'text' }),
    answer: stored,
  },
  {
    ...api,
    path: 'harian/verifikasi.php',
    summary: "The day's signature record with the branch admin's countersignature.",
    request: day,
    answer: list(
      fieldsOf<VerificationRow>()({
        tanda_tangan: 'text',
        phone_time: 'text',
        nama_admin: 'text',
        phone_time_admin: 'text',
        tanda_tangan_admin: 'text',
      }),
    ),
  },
  {
    ...api,
    path: 'harian/simpanTandaTangan.php',
    summary: "Saves the worker's signature of the day (Base64 PNG).",
    request: fieldsOf<SimpanTandaTanganRequest>()({
      nik: 'text',
      phone_time: 'text',
      tanggal_submit: 'text',
      signature: 'text',
    }),
    answer: message,
  },
  {
    ...api,
    path: 'harian/harianPending.php',
    summary: 'The tasks of the day still open at the time sent (the fine screens).',
    request: dayAtTime,
    answer: list(taskRow),
  },
  {
    ...api,
    path: 'harian/harianTidakSelesai.php',
    summary: 'The tasks of the day left undone at the time sent (the fine and history screens).',
    request: dayAtTime,
    answer: list(taskRow),
  },
  {
    ...api,
    path: 'harian/historyHarian.php',
    summary: 'The days of a month on which the worker had tasks, with their undone counts.',
    request: fieldsOf<HistoryHarianRequest>()({
      nik: 'text',
      month: 'text|null',
      year: 'text|null',
    }),
    answer: list(fieldsOf<HistoryDayRow>()({ tglsubmit: 'text', denda: 'integer' })),
  },
  {
    ...api,
    path: 'harianSecurity/harianPending.php',
    summary: 'The guard\'s items of the opening round ("In") on the day.',
    request: day,
    answer: list(guardItemRow),
  },
  {
    ...api,
    path: 'harianSecurity/harianSelesai.php',
    summary: 'The guard\'s items of the closing round ("Out") on the day.',
    request: day,
    answer: list(guardItemRow),
  },
  {
    ...api,
    path: 'harianSecurity/submitHarianPending.php',
    summary: 'One-tap report of a "Verif" guard item, with its equipment present or not.',
    request: fieldsOf<SubmitHarianSecurityRequest>()({
      id_workload: 'integer|text',
      nik: 'text',
      tglsubmit: 'text',
      pekerjaan: 'text',
      waktuSekarang: 'text',
      perlengkapan: 'text',
      status: 'text',
    }),
    answer: stored,
  },
  {
    ...api,
    path: 'harianSecurity/simpanFotoHarian.php',
    form: 'multipart',
    summary: 'Photo report of a guard item.',
    request: upload<SimpanFotoHarianSecurityFields>({
      id_workload: 'text',
      nik: 'text',
      perlengkapan: 'text',
      tglsubmit: 'text',
      pekerjaan: 'text',
      status: 'text',
      waktuSekarang: 'text',
      foto: 'text',
    }),
    answer: stored,
  },
  {
    ...api,
    path: 'mingguan/mingguanPending.php',
    summary: "The office boy's weekly tasks not yet proven this week.",
    request: dayAtTime,
    answer: list(weeklyRow),
  },
  {
    ...api,
    path: 'mingguan/mingguanSelesai.php',
    summary: 'The weekly tasks proven this week.',
    request: day,
    answer: list(weeklyRow),
  },
  {
    ...api,
    path: 'mingguan/submitMingguanPending.php',
    summary: 'One-tap proof of a "Verif" weekly task.',
    request: weeklyProof,
    answer: stored,
  },
  {
    ...api,
    path: 'mingguan/simpanFotoMingguan.php',
    form: 'multipart',
    summary: 'Photo proof of a weekly task.',
    request: upload<SimpanFotoMingguanFields>({
      ...weeklyProof,
      id_workload: 'text',
      foto: 'text',
    }),
    answer: stored,
  },
  {
    ...api,
    path: 'KmKendaraan/kmkendaraan.php',
    summary: "The branch's vehicles whose plate holds the text sent (all for an empty one).",
    request: fieldsOf<KmKendaraanRequest>()({ nopol: 'text' }),
    answer: list(fieldsOf<VehicleRow>()({ nopol: 'text', tipe: 'text' })),
  },
  {
    ...api,
    path: 'KmKendaraan/historyKilometer.php',
    summary: "The worker's kilometre reports, newest first.",
    request: fieldsOf<HistoryKilometerRequest>()({ nik: 'text' }),
    answer: list(
      fieldsOf<KilometerRow>()({
        nopol: 'text',
        kendaraan: 'text',
        tanggal: 'text',
        km: 'integer',
        foto: 'text',
      }),
    ),
  },
  {
    ...api,
    path: 'KmKendaraan/simpanKilometer.php',
    form: 'multipart',
    summary: "A vehicle's odometer reading with the photo of the odometer.",
    request: upload<SimpanKilometerFields>({
      nik: 'text',
      tglsubmit: 'text',
      nopol: 'text',
      kendaraan: 'text',
      kilometer: 'text',
      foto: 'text',
    }),
    answer: stored,
  },
  {
    ...api,
    path: 'Logbook/submitLogbook.php',
    summary: 'Checks a visitor in to the guest book.',
    request: fieldsOf<SubmitLogbookRequest>()({
      nik: 'text',
      kode_cab: 'text',
      nama: 'text',
      instansi: 'text',
      jenis_kelamin: 'text',
      keperluan: 'text',
      pengunjung_in: 'text',
      tglsubmit: 'text',
    }),
    answer: object({ success: 'boolean', message: 'text', noinput: 'integer' }),
  },
  {
    ...api,
    path: 'Logbook/submitLogbookOut.php',
    summary: 'Checks a visitor out.',
    request: fieldsOf<SubmitLogbookOutRequest>()({
      noinput: 'integer|text',
      pengunjung_out: 'text',
    }),
    answer: stored,
  },
  {
    ...api,
    path: 'Logbook/logbook.php',
    summary: "The branch's visitors still in.",
    request: guestList,
    answer: list(guestRow),
  },
  {
    ...api,
    path: 'Logbook/logbookOut.php',
    summary: "The branch's visitors who have left today.",
    request: guestList,
    answer: list(guestRow),
  },
  {
    ...api,
    path: 'Logbook/historyLogbook.php',
    summary: "The branch's visitors of a month.",
    request: fieldsOf<HistoryLogbookRequest>()({
      nik: 'text',
      kode_cab: 'text',
      month: 'text',
      year: 'text',
    }),
    answer: list(guestRow),
  },
  {
    ...api,
    path: 'LogbookMutasi/submitLogbook.php',
    summary: "Adds an entry to the guard's open shift.",
    request: fieldsOf<SubmitLogbookMutasiRequest>()({
      nik: 'text',
      id: 'integer|text',
      kode_cab: 'text',
      jam: 'text',
      kegiatan: 'text',
      tglsubmit: 'text',
    }),
    answer: message,
  },
  {
    ...api,
    path: 'LogbookMutasi/submitLogbookCat.php',
    summary: 'Opens a shift; a guard has at most one open, for 12 hours.',
    request: fieldsOf<SubmitLogbookMutasiCatRequest>()({
      nik: 'text',
      nama: 'text',
      kode_cab: 'text',
      shift: 'text',
      tglsubmit: 'text',
    }),
    answer: message,
  },
  {
    ...api,
    path: 'LogbookMutasi/submitLogbookDelete.php',
    summary: "Deletes an entry of the guard's own shift (kept, marked deleted).",
    request: fieldsOf<SubmitLogbookMutasiDeleteRequest>()({ id: 'integer|text' }),
    answer: message,
  },
  {
    ...api,
    path: 'LogbookMutasi/logbookCat.php',
    summary: "The guard's open shift with its handover signatures.",
    request: shiftList,
    answer: list(shiftRecord),
  },
  {
    ...api,
    path: 'LogbookMutasi/logbook.php',
    summary: "The entries of the guard's open shift, by time.",
    request: shiftList,
    answer: list(fieldsOf<ShiftLogEntry>()({ noinput: 'integer', jam: 'text', kegiatan: 'text' })),
  },
  {
    ...api,
    path: 'LogbookMutasi/submitTandaTangan.php',
    summary: 'A handover signature of the shift for one role (Base64 PNG).',
    request: fieldsOf<SubmitTandaTanganMutasiRequest>()({
      id: 'integer|text',
      peran: 'text',
      nama: 'text',
      phone_time: 'text',
      signature: 'text',
    }),
    answer: message,
  },
  ...adminEndpointList,
];
