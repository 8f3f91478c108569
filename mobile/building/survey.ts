// The building survey's sections, fields and choice lists, and the record the form yields.
import type { DropdownOption } from '../frame/Dropdown';

/**
 * Each value is a string and '' means nothing chosen. The keys must match the fields listed in
 * `surveySections`: the compiler does not report a key that has no field there, and `emptySurvey`
 * would then leave it undefined.
 */
export interface SurveyRecord {
  section1: { lokasi: string; lantai: string; kondisi: string; bocor: string; note: string };
  section2: { lokasi: string; lantai: string; kondisi: string; bocor: string; note: string };
  section3: { lokasi: string; lantai: string; pecah: string; note: string };
  section4: { lokasi: string; lantai: string; kondisi: string; bocor: string; note: string };
  section5: {
    lokasi: string;
    lantai: string;
    kondisi: string;
    jenis_kerusakan: string;
    note: string;
  };
  section6: { lokasi: string; lantai: string; kondisi: string; jenis_pintu: string; note: string };
  section7: { lokasi: string; lantai: string; note: string };
  /**
   * The roof and the front view have no location or floor, so code that handles sections in
   * general cannot count on `lokasi` or `lantai`.
   */
  section8: { bentuk_atap: string; kerusakan: string; note: string };
  section9: { kondisi: string; standar: string; note: string };
}

export type SectionKey = keyof SurveyRecord;
/**
 * For one section this is its own keys, such as `bentuk_atap`, `kerusakan` and `note` for
 * section8. For the union of all sections it shrinks to the shared key, `note`.
 */
export type FieldKey<S extends SectionKey> = keyof SurveyRecord[S] & string;

/**
 * `kind` decides which extra property exists: `options` for a picker, `lines` for a text field.
 * Test it before reading either.
 */
export type SurveyField<S extends SectionKey = SectionKey> = {
  key: FieldKey<S>;
  label: string;
  placeholder: string;
} & ({ kind: 'picker'; options: readonly DropdownOption[] } | { kind: 'text'; lines: number });

/**
 * Using the same `S` for `key` and `fields` ties a section to field keys from its own part of the
 * record.
 */
export interface SurveySection<S extends SectionKey = SectionKey> {
  key: S;
  caption: string;
  fields: readonly SurveyField<S>[];
}

/**
 * Label and value are the same text, so rewording a choice also changes what is stored in the
 * record.
 */
const labelled = (...labels: string[]): DropdownOption[] =>
  labels.map((label) => ({ label, value: label }));

export const locationOptions = labelled(
  'Area Parkir',
  'Area Tangga',
  'Bagian Belakang',
  'Entrance',
  'R. AO, ARO, CMO',
  'R. Area Marketing CV',
  'R. Admin',
  'R. Arsip',
  'R. Dealing',
  'R. Kacab',
  'R. Kasir',
  'R. Meeting',
  'R. Tarikan',
  'R. Tunggu Konsumen',
);

/**
 * Here the two differ: floor 3 is shown as "Lantai 3" and stored as `lantai3`.
 */
export const floorOptions: DropdownOption[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  label: `Lantai ${n}`,
  value: `lantai${n}`,
}));

const picker = <S extends SectionKey>(
  key: FieldKey<S>,
  label: string,
  placeholder: string,
  options: readonly DropdownOption[],
): SurveyField<S> => ({ key, label, placeholder, kind: 'picker', options });

/**
 * The arguments are positional, so a caller that wants more lines must give the placeholder too,
 * as section9 does with `note('Keterangan', 2)`. The cast is needed because the compiler cannot
 * tell that `note` is a key of every possible `S`.
 */
const note = <S extends SectionKey>(placeholder = 'Keterangan', lines = 1): SurveyField<S> => ({
  key: 'note' as FieldKey<S>,
  label: 'Keterangan',
  placeholder,
  kind: 'text',
  lines,
});

/**
 * A function rather than a shared constant, so that each call takes on the type of the section it
 * stands in. The cast hides a wrong use: the compiler would not object to this field in section8,
 * whose record has no `lokasi`.
 */
const lokasi = <S extends SectionKey>() =>
  picker<S>('lokasi' as FieldKey<S>, 'Lokasi', 'Pilih Lokasi', locationOptions);
const lantai = <S extends SectionKey>() =>
  picker<S>('lantai' as FieldKey<S>, 'Lantai', 'Pilih Lantai', floorOptions);

/**
 * A union of nine section types, one per key. A plain `SurveySection` would not do for the list,
 * since its fields could have no key but `note`.
 */
type Sections = { [S in SectionKey]: SurveySection<S> }[SectionKey];

/**
 * The order here is the order on screen, for sections and for the fields within them. Section keys
 * must be unique, since they serve as React keys, as record keys and as the mark of the open
 * section.
 */
export const surveySections: readonly Sections[] = [
  {
    key: 'section1',
    caption: 'Dinding',
    fields: [
      lokasi(),
      lantai(),
      picker('kondisi', 'Kondisi', 'Pilih Kondisi', labelled('Kotor', 'Bersih')),
      picker('bocor', 'Bocor', 'Pilih Bocor', labelled('Ada', 'Tidak Ada')),
      note(),
    ],
  },
  {
    key: 'section2',
    caption: 'Plafon',
    fields: [
      lokasi(),
      lantai(),
      picker('kondisi', 'Kondisi', 'Pilih Kondisi', labelled('Bersih', 'Kotor')),
      picker('bocor', 'Bocor', 'Pilih Bocor', labelled('Ada', 'Tidak Ada')),
      note(),
    ],
  },
  {
    key: 'section3',
    caption: 'Lantai / Ubin',
    fields: [
      lokasi(),
      lantai(),
      picker('pecah', 'Pecah', 'Pilih Tipe', labelled('Ada', 'Tidak Ada')),
      note(),
    ],
  },
  {
    key: 'section4',
    caption: 'AC',
    fields: [
      lokasi(),
      lantai(),
      picker('kondisi', 'Kondisi', 'Pilih Kondisi', labelled('Dingin', 'Tidak Dingin')),
      picker('bocor', 'Bocor', 'Pilih Bocor', labelled('Bocor', 'Tidak Bocor')),
      note(),
    ],
  },
  {
    key: 'section5',
    caption: 'Lampu',
    fields: [
      lokasi(),
      lantai(),
      picker('kondisi', 'Kondisi', 'Pilih Kondisi', labelled('Mati', 'Nyala')),
      picker(
        'jenis_kerusakan',
        'Jenis Kerusakan',
        'Pilih Jenis Kerusakan',
        labelled('Bohlam Mati', 'Instalasi Rusak'),
      ),
      note(),
    ],
  },
  {
    key: 'section6',
    caption: 'Pintu (Termasuk Toilet)',
    fields: [
      lokasi(),
      lantai(),
      picker('kondisi', 'Kondisi', 'Pilih Kondisi', labelled('Baik', 'Rusak')),
      picker('jenis_pintu', 'Jenis Pintu', 'Pilih Jenis Pintu', labelled('Swing', 'Sliding')),
      note(
        'Jelaskan kerusakan seperti kaca turun, door closer tidak berfungsi, sliding door macet, kunci atau handle rusak',
        4,
      ),
    ],
  },
  {
    key: 'section7',
    caption: 'Toilet',
    fields: [
      lokasi(),
      lantai(),
      note('Jelaskan kerusakan seperti mampet, kerusakan pipa, kebocoran air', 4),
    ],
  },
  {
    key: 'section8',
    caption: 'Atap',
    fields: [
      picker('bentuk_atap', 'Bentuk Atap', 'Pilih Bentuk Atap', labelled('Dak', 'Genteng')),
      picker(
        'kerusakan',
        'Kerusakan',
        'Pilih Kerusakan',
        labelled('Bocor', 'Lapisan Waterproof Rusak', 'Genteng Pecah'),
      ),
      note('Jelaskan kerusakan seperti air menggenang, rangka atap lapuk, dll', 4),
    ],
  },
  {
    key: 'section9',
    caption: 'Tampak Depan',
    fields: [
      picker('kondisi', 'Kondisi', 'Pilih Kondisi', labelled('Kotor', 'Bersih')),
      picker(
        'standar',
        'Sudah Sesuai Standar',
        'Pilih Kesesuaian Standar',
        labelled('Iya', 'Tidak'),
      ),
      note('Keterangan', 2),
    ],
  },
];

/** Every field of every section empty. */
export function emptySurvey(): SurveyRecord {
  // Loosely typed while it is filled, because the keys come from the loop and not from literals.
  const record: Record<string, Record<string, string>> = {};
  for (const section of surveySections) {
    // Section8, for example, becomes `bentuk_atap`, `kerusakan` and `note`, each ''. Deriving the
    // keys from the field list gives each input on the form a defined starting value.
    record[section.key] = Object.fromEntries(section.fields.map((field) => [field.key, '']));
  }
  // The cast goes through `unknown`, so nothing but the section list itself vouches for the shape.
  return record as unknown as SurveyRecord;
}

/** The record with one field of one section replaced, every other value kept. */
export function withValue<S extends SectionKey>(
  record: SurveyRecord,
  section: S,
  field: FieldKey<S>,
  value: string,
): SurveyRecord {
  // Copies the record and the one section, leaving the argument untouched; React needs the new
  // object to notice the change. The other sections are carried over as the same objects, so they
  // must not be modified in place.
  return { ...record, [section]: { ...record[section], [field]: value } };
}
