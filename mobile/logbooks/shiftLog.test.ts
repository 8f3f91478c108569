/*
 * Pins down the helpers of the shift log screen: when a role counts as signed, and how the time
 * options and their joined text look. The signer cases pass hand-made records to signerOf, while
 * the time cases read the ready option lists.
 */
import type { ShiftRecord } from 'contract';
import { entryJam, hourOptions, minuteOptions, signerOf } from './shiftLog';

/**
 * Extra fields override the defaults, and the cast lets a case hold values the type forbids, such
 * as the number 5 as a name.
 */
const record = (extra: Partial<Record<string, unknown>>) =>
  ({ noinput: 1, shift: 'Pagi', tglsubmit: '2024-3-5', ...extra }) as unknown as ShiftRecord;

describe('the shift log rules', () => {
  test.each([
    ['no record', undefined, undefined],
    ['an unsigned role', record({ nama_menerima: '', phone_time_menerima: '' }), undefined],
    ['fields left out', record({}), undefined],
    ['a name that is no text', record({ nama_menerima: 5 }), undefined],
    [
      'a signed role',
      record({ nama_menerima: 'Dedi', phone_time_menerima: '2024-3-5 20:01:02' }),
      { nama: 'Dedi', phone_time: '2024-3-5 20:01:02' },
    ],
    [
      'a signer without a time',
      record({ nama_menerima: 'Dedi' }),
      { nama: 'Dedi', phone_time: '' },
    ],
  ])('%s: the caption shows %j', (_case, shift, expected) => {
    expect(signerOf(shift, 'Menerima')).toEqual(expected);
  });

  test('another role is another set of fields', () => {
    // The time 't' comes back unchanged, so signerOf does not parse it.
    const shift = record({ nama_meneyerahkan: 'Agus', phone_time_meneyerahkan: 't' });
    expect(signerOf(shift, 'Meneyerahkan')).toEqual({ nama: 'Agus', phone_time: 't' });
    expect(signerOf(shift, 'Mengetahui')).toBeUndefined();
  });

  test('hours run 00 to 23 and minutes 00 to 59, joined as HH:MM', () => {
    expect([hourOptions[0], hourOptions.at(-1), hourOptions.length]).toEqual([
      { label: '00', value: '00' },
      { label: '23', value: '23' },
      24,
    ]);
    // Index 5 shows the padding: '05', not '5'.
    expect([minuteOptions[5].value, minuteOptions.at(-1)?.value, minuteOptions.length]).toEqual([
      '05',
      '59',
      60,
    ]);
    expect(entryJam('08', '05')).toBe('08:05');
    expect(entryJam('00', '00')).toBe('00:00');
  });
});
