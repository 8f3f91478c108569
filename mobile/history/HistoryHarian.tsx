/*
 * Lists past days with their fine, filtered by a month and a year, and opens the detail of a
 * chosen day. One submit function serves both the opening load and the button: it raises the busy
 * state, asks for the list and takes over the rows only when the answer has some. The pickers hold
 * the next choice, while a separate state remembers the choice that the visible rows belong to,
 * and the heading is built from that one. A busy view stands in for the whole screen during each
 * load.
 */
import { paths, type HistoryDayRow, type HistoryHarianRequest } from 'contract';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Background } from '../frame/Background';
import { BusyScreen } from '../frame/BusyCover';
import { getYearOptions, monthHeading, monthOptions } from '../frame/clock';
import { Dropdown } from '../frame/Dropdown';
import { Header } from '../frame/Header';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { ACTION_BLUE, raised } from '../frame/theme';
import { formatDateIndonesian } from './dates';
import { todayFineText } from '../checklists/fine';

/** '' before any choice, null once the placeholder was picked again. */
type Choice = string | null;

/** Only the sign of `denda` counts; a value that is not a number counts as none. */
function carriesFine(denda: unknown): boolean {
  // Text is converted, so '3' becomes 3, while 'banyak' becomes NaN. Null, undefined and blank
  // text are sent to NaN directly.
  const n =
    typeof denda === 'number'
      ? denda
      : typeof denda === 'string' && denda.trim() !== ''
        ? Number(denda)
        : NaN;
  // Comparing NaN with 0 gives false, so an unreadable value needs no branch of its own.
  return n > 0;
}

/**
 * Built once when the module loads and shared by every render.
 */
const yearOptions = getYearOptions();

export function HistoryHarian({ navigation, route }: ScreenProps<'HistoryHarian'>) {
  const { nama, nik } = route.params;
  const [month, setMonth] = useState<Choice>('');
  const [year, setYear] = useState<Choice>('');
  const [rows, setRows] = useState<HistoryDayRow[]>([]);
  // The choice behind the rows on screen, kept apart from the pickers so that changing a picker
  // does not alter the heading. Undefined until an answer has brought rows.
  const [shown, setShown] = useState<{ month: Choice; year: Choice } | undefined>(undefined);
  const [busy, setBusy] = useState(true);
  const client = useScreenClient();

  // Without an argument it takes the picker values of the current render. The opening load passes
  // its own, so it does not depend on state.
  const handleSubmit = async (chosen: { month: Choice; year: Choice } = { month, year }) => {
    setBusy(true);
    // A null choice is sent as null, not turned back into ''; the back office can tell the two
    // apart.
    const request: HistoryHarianRequest = { nik, month: chosen.month, year: chosen.year };
    const answer = await client.loadList<HistoryDayRow>(paths.historyHarian, request, 'History:');
    // An answer without rows keeps the rows and the heading on screen.
    if (answer.kind === 'rows') {
      setRows(answer.rows);
      setShown(chosen);
    }
    // Reached after empty and failed answers too, so the screen comes back with the rows it had.
    setBusy(false);
  };

  // Once per opening, with both choices still empty.
  useEffect(() => {
    void handleSubmit({ month: '', year: '' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The placeholder reports '', stored here as null. The picker below turns null into '' again, so
  // it shows the placeholder in both cases.
  const handleMonthChange = (value: string) => setMonth(value === '' ? null : value);
  const handleYearChange = (value: string) => setYear(value === '' ? null : value);

  // Must stay below the hooks, which have to run in the same order on each render. Choices and
  // rows live in this component, so they outlast the swap to the busy view.
  if (busy) return <BusyScreen />;

  // The fine text expects a count of undone tasks, so the yes-or-no result is passed as 1 or 0. A
  // denda of 17500 therefore shows 'Rp 35.000', not its own amount.
  const renderRow = ({ item }: { item: HistoryDayRow }) => (
    <View style={styles.row} testID="history-row">
      <View style={styles.rowTexts}>
        <Text style={styles.date}>{formatDateIndonesian(item.tglsubmit)}</Text>
        <Text
          style={styles.fine}
        >{`Denda : ${todayFineText(carriesFine(item.denda) ? 1 : 0)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Detail ${item.tglsubmit}`}
        onPress={() =>
          navigation.navigate('HistoryHarianDetail', { nama, nik, tglsubmit: item.tglsubmit })
        }
        style={styles.detail}
      >
        <Text style={styles.detailText}>Detail</Text>
      </Pressable>
    </View>
  );

  // The heading needs both a month and a year; '' and null each suppress it, as after the opening
  // load. The list key includes the index, so two rows with the same date still get different
  // keys.
  return (
    <Background>
      <Header
        title="Riwayat Aktivitas Harian"
        left={{ kind: 'close', onPress: () => navigation.goBack() }}
      />
      <View style={styles.box}>
        <Dropdown
          label="Bulan"
          placeholder="Silahkan Pilih Bulan"
          options={monthOptions}
          value={month ?? ''}
          onChange={handleMonthChange}
          testID="month-picker"
        />
        <Dropdown
          label="Tahun"
          placeholder="Silahkan Pilih Tahun"
          options={yearOptions}
          value={year ?? ''}
          onChange={handleYearChange}
          testID="year-picker"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void handleSubmit()}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      </View>
      {shown?.month && shown.year ? (
        <Text style={styles.heading}>{`Riwayat : ${monthHeading(shown.month, shown.year)}`}</Text>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${String(row.tglsubmit)}-${i}`}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
      />
    </Background>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#fff',
    borderRadius: 10,
    marginHorizontal: 16,
    padding: 12,
    gap: 10,
    ...raised,
  },
  submit: {
    backgroundColor: ACTION_BLUE,
    borderRadius: 8,
    paddingVertical: 11,
    alignItems: 'center',
  },
  submitText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  heading: {
    fontWeight: 'bold',
    fontSize: 16,
    color: '#222',
    marginHorizontal: 16,
    marginTop: 14,
  },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
    ...raised,
  },
  rowTexts: { flex: 1 },
  date: { fontWeight: 'bold', fontSize: 15, color: '#222', marginBottom: 4 },
  fine: { color: '#CC3300', fontSize: 14 },
  detail: {
    backgroundColor: '#FFCC00',
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  detailText: { color: '#fff', fontWeight: 'bold' },
});
