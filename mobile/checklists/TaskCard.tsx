import { FontAwesome, Ionicons } from '../frame/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GREY_TEXT } from '../frame/theme';

export type TaskKind = 'pending' | 'done' | 'notDone';

export const stripeColours: Record<TaskKind, string> = {
  pending: '#FFCC00',
  done: '#339900',
  notDone: '#CC3300',
};

export interface TaskCardProps {
  kind: TaskKind;
  kegiatan: string;
  /** Shown after a building icon; screens whose rows have no place leave it out. */
  area?: string;
  /** Shown after the clock icon: a time range or a stamp. */
  time: string;
  /** A button or an icon at the right edge. */
  right?: ReactNode;
}

/** One task as a white card with a coloured stripe along its left edge. */
export function TaskCard({ kind, kegiatan, area, time, right }: TaskCardProps) {
  return (
    <View style={[styles.card, { borderLeftColor: stripeColours[kind] }]} testID={`task-${kind}`}>
      <View style={styles.body}>
        <Text style={styles.title}>{kegiatan}</Text>
        <View style={styles.second}>
          {area !== undefined ? (
            <>
              <FontAwesome name="building" size={12} color={GREY_TEXT} aria-hidden />
              <Text style={styles.small}>{area}</Text>
            </>
          ) : null}
          <Ionicons name="time-outline" size={13} color={GREY_TEXT} aria-hidden />
          <Text style={styles.small}>{time}</Text>
        </View>
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/** Opens the camera for a task proven by a photo. */
export function CameraButton({ kegiatan, onPress }: { kegiatan: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Foto ${kegiatan}`}
      onPress={onPress}
      style={styles.yellowButton}
    >
      <FontAwesome name="camera" size={18} color="#fff" />
    </Pressable>
  );
}

/** Confirms with one tap a task that needs no photo. */
export function SelesaiButton({ kegiatan, onPress }: { kegiatan: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Selesai ${kegiatan}`}
      onPress={onPress}
      style={styles.yellowButton}
    >
      <Text style={styles.buttonText}>Selesai</Text>
    </Pressable>
  );
}

/** A done task's mark; `absent` is for a guard item whose equipment was not there. */
export function DoneIcon({ absent = false }: { absent?: boolean }) {
  return absent ? (
    <Ionicons
      name="close-circle"
      size={34}
      color={stripeColours.notDone}
      role="img"
      accessibilityLabel="Tidak Ada"
    />
  ) : (
    <Ionicons
      name="checkmark-circle"
      size={34}
      color={stripeColours.done}
      role="img"
      accessibilityLabel="Selesai"
    />
  );
}

/** Confirms with one tap that an item's equipment is there ("Ada") or not ("Tidak Ada"). */
export function PresenceButtons({
  kegiatan,
  onChoose,
}: {
  kegiatan: string;
  onChoose: (choice: 'Ada' | 'Tidak Ada') => void;
}) {
  return (
    <View style={styles.pair}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ada ${kegiatan}`}
        onPress={() => onChoose('Ada')}
        style={[styles.presence, { backgroundColor: stripeColours.done }]}
      >
        <FontAwesome name="check" size={18} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Tidak Ada ${kegiatan}`}
        onPress={() => onChoose('Tidak Ada')}
        style={[styles.presence, { backgroundColor: stripeColours.notDone }]}
      >
        <Ionicons name="close" size={20} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    borderLeftWidth: 6,
    marginHorizontal: 16,
    marginVertical: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  body: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#222', marginBottom: 4 },
  second: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  small: { fontSize: 12, color: GREY_TEXT, marginRight: 6 },
  right: { marginLeft: 10 },
  yellowButton: {
    backgroundColor: stripeColours.pending,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minWidth: 44,
    alignItems: 'center',
  },
  // Dark on the yellow: white on it cannot be read.
  buttonText: { color: '#222', fontWeight: 'bold' },
  pair: { flexDirection: 'row', gap: 6 },
  presence: {
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minWidth: 44,
    alignItems: 'center',
  },
});
