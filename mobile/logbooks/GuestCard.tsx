/*
 * Draws one guest book entry as a card of text lines, with room below for a button the caller
 * passes as children.
 */
import type { GuestEntry } from 'contract';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { raised } from '../frame/theme';

/**
 * Missing fields print as nothing, so the labels around them stay.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/** One visitor: name and sex, agency, purpose, the times; with the check-out time once out. */
export function GuestCard({
  entry,
  showOut,
  children,
}: {
  entry: GuestEntry;
  showOut: boolean;
  /** A button under the lines, e.g. "Out". */
  children?: ReactNode;
}) {
  // showOut decides, not the entry: with it set and pengunjung_in 08:00 but no check-out yet, the
  // line reads "In : 08:00 Out : ".
  const times = showOut
    ? `In : ${text(entry.pengunjung_in)} Out : ${text(entry.pengunjung_out)}`
    : `In : ${text(entry.pengunjung_in)}`;
  return (
    <View style={styles.card} testID="guest-card">
      <Text style={styles.name}>{`${text(entry.nama)} (${text(entry.jenis_kelamin)}) `}</Text>
      <Text style={styles.line}>{`PT / Instansi : ${text(entry.instansi)}`}</Text>
      <Text style={styles.line}>{`Keperluan : ${text(entry.keperluan)}`}</Text>
      <Text style={styles.line}>{times}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    ...raised,
  },
  name: { fontWeight: 'bold', fontSize: 16, color: '#222', marginBottom: 2 },
  line: { color: '#444', marginTop: 2 },
});
