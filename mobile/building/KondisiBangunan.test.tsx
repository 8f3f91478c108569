/*
 * Drives the building survey through its route and through the pure functions in survey.ts. A test
 * opens a section by its caption, changes fields by their `section-field` test IDs, then presses
 * Submit and reads the record back from the captured developer log. The log is thus the way to see
 * the form's state as a whole, while the picker index and the note's value show what is on screen.
 * Submit exists inside an open section, so one must be open before `submitted` is called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeBackOffice } from '../checklists/testing/fakeBackOffice';
import { alertInView, captureLog, openRoute } from '../start/testing/screen';
import { emptySurvey, surveySections, withValue } from './survey';

/**
 * Fires the picker's change event directly with an option's value, not its label, so `lantai3`
 * stands for the choice shown as "Lantai 3".
 */
const pick = (testID: string, value: string) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
/** The position of a picker's choice; 0 is its placeholder. */
const chosenIndex = (testID: string) => screen.getByTestId(testID).props.selectedIndex;

/**
 * Captured anew before each test, so lines counted in one test do not include another's
 * submissions.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

/** The record the form yields, as "Submit" writes it to the developer log. */
function submitted(): Record<string, Record<string, string>> {
  // Throws if no section is open, because the button is rendered as part of a section's form.
  fireEvent.press(screen.getByText('Submit'));
  // `pop` takes the newest matching line, since a test may submit more than once.
  const line = log
    .lines()
    .filter((l) => l.startsWith('Data disubmit:'))
    .pop();
  if (!line) throw new Error('nothing submitted');
  return JSON.parse(line.slice('Data disubmit: '.length));
}

describe('the building survey', () => {
  test('nine closed sections; one open at a time, values kept across opening and Cancel', () => {
    const backOffice = fakeBackOffice({});
    openRoute('KondisiBangunan', undefined);
    expect(screen.getByText('Kondisi Bangunan')).toBeTruthy();
    expect(screen.getAllByText('Update terakhir: 6 Juni 2024')).toHaveLength(9);
    expect(surveySections.map((s) => s.caption)).toEqual([
      'Dinding',
      'Plafon',
      'Lantai / Ubin',
      'AC',
      'Lampu',
      'Pintu (Termasuk Toilet)',
      'Toilet',
      'Atap',
      'Tampak Depan',
    ]);
    // With every section closed there is no form, and so no Submit button either.
    expect(screen.queryByText('Submit')).toBeNull();

    fireEvent.press(screen.getByText('Dinding'));
    expect(screen.getByTestId('form-section1')).toBeTruthy();
    pick('section1-lantai', 'lantai3');
    pick('section1-bocor', 'Tidak Ada');
    fireEvent.changeText(screen.getByTestId('section1-note'), 'retak halus');
    // "Lantai 3" is the third floor option and the placeholder holds index 0, so its index is 3.
    expect(chosenIndex('section1-lantai')).toBe(3);

    fireEvent.press(screen.getByText('Atap'));
    expect(screen.queryByTestId('form-section1')).toBeNull();
    expect(screen.getByTestId('form-section8')).toBeTruthy();
    pick('section8-kerusakan', 'Genteng Pecah');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('form-section8')).toBeNull();

    // Section 1 was unmounted when section 8 opened, so these values can come back only from the
    // screen's own record.
    fireEvent.press(screen.getByText('Dinding'));
    expect(chosenIndex('section1-lantai')).toBe(3);
    expect(screen.getByTestId('section1-note').props.value).toBe('retak halus');
    const record = submitted();
    expect(record.section1).toEqual({
      lokasi: '',
      lantai: 'lantai3',
      kondisi: '',
      bocor: 'Tidak Ada',
      note: 'retak halus',
    });
    // The value chosen before Cancel is still here: Cancel closes the form without resetting it.
    expect(record.section8).toEqual({ bentuk_atap: '', kerusakan: 'Genteng Pecah', note: '' });
    // Submit changes nothing on screen and sends nothing.
    expect(screen.getByTestId('form-section1')).toBeTruthy();
    expect(alertInView()).toBeNull();
    expect(backOffice.sent).toEqual([]);

    // Pressing the open header closes it.
    fireEvent.press(screen.getByText('Dinding'));
    expect(screen.queryByTestId('form-section1')).toBeNull();
  });

  test('choosing the placeholder again empties the field', () => {
    openRoute('KondisiBangunan', undefined);
    fireEvent.press(screen.getByText('Lampu'));
    pick('section5-lantai', 'lantai6');
    pick('section5-jenis_kerusakan', 'Instalasi Rusak');
    pick('section5-lantai', '');
    expect(chosenIndex('section5-lantai')).toBe(0);
    // The cleared floor is an empty string, not a missing key, and the damage type chosen beside
    // it stays.
    expect(submitted().section5).toEqual({
      lokasi: '',
      lantai: '',
      kondisi: '',
      jenis_kerusakan: 'Instalasi Rusak',
      note: '',
    });
    fireEvent.press(screen.getByText('History'));
    // One line comes from `submitted()` above and the second from the History press, which runs
    // the same handler.
    expect(log.lines().filter((l) => l.startsWith('Data disubmit:'))).toHaveLength(2);
  });

  test('a change touches one field of one section', () => {
    const before = emptySurvey();
    const after = withValue(before, 'section4', 'kondisi', 'Dingin');
    expect(after.section4).toEqual({ ...before.section4, kondisi: 'Dingin' });
    // Putting the old section 4 back must give the old record, which proves that the other eight
    // sections kept their values.
    expect({ ...after, section4: before.section4 }).toEqual(before);
    expect(before.section4.kondisi).toBe('');
  });
});
