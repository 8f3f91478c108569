/*
 * Draws a home menu from what the role's screen hands in: the worker, the tile table and a handler
 * for the profile card. It keeps no state and knows no routes; a press on a tile runs the handler
 * stored in that tile, so navigation stays with the caller. The personal tiles are exported from
 * here for both roles to put in their table. The announcement box has a fixed text, and its link
 * opens an alert with the same words.
 */
import { Ionicons } from '../frame/icons';
import type { SessionParams } from 'contract';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { showAlert, showNotAvailable } from '../frame/alert';
import { Background } from '../frame/Background';
import { displayDate } from '../frame/clock';
import { pictures } from '../frame/pictures';
import { BRAND_BLUE, GREY_TEXT, raised } from '../frame/theme';
import { profilePicture } from './profilePicture';

export interface Tile {
  /**
   * Serves as the text, the accessibility label and the React key, so it must be unique under its
   * heading.
   */
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

/**
 * The keys are printed as the headings, and Object.keys follows the order in which the caller
 * wrote them, so that order is the order on screen.
 */
export interface TileTable {
  'Aktivitas Pekerjaan': Tile[];
  Personal: Tile[];
}

/** Both roles' personal tiles: features not offered yet. */
export const personalTiles: Tile[] = [
  { label: 'Cuti', picture: pictures.article, onPress: showNotAvailable },
  { label: 'Ijin', picture: pictures.latePayment, onPress: showNotAvailable },
];

interface HomeLayoutProps {
  /**
   * Only the three fields drawn here; nik stays with the caller, whose tiles pass it on.
   */
  worker: Pick<SessionParams, 'nama' | 'status' | 'foto'>;
  tiles: TileTable;
  /** Only the office boy's announcement box carries the calendar icon. */
  calendarIcon: boolean;
  onOpenProfile: () => void;
}

/**
 * Keeps a missing name or role from being printed as "undefined" in the card and the greeting.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * The same sentence stands in the announcement box below; the two have to change together.
 */
function showAlertPengumuman() {
  showAlert('Pengumuman', 'Tidak Ada Pengumuman Saat Ini');
}

/** The home menu both roles share: profile card, greeting, announcements and the tile grid. */
export function HomeLayout({ worker, tiles, calendarIcon, onOpenProfile }: HomeLayoutProps) {
  // The date is taken at render time, so a home left open past midnight keeps the old one until it
  // renders again. Object.keys is typed as string[], hence the cast back to the table's own keys.
  // A photo address and a bundled picture both fit the Image source, so profilePicture can give
  // either.
  return (
    <Background>
      <ScrollView contentContainerStyle={styles.page}>
        <Pressable
          testID="profile-card"
          accessibilityRole="button"
          onPress={onOpenProfile}
          style={styles.card}
        >
          <View style={styles.who}>
            <Text style={styles.name}>{text(worker.nama)}</Text>
            <Text style={styles.role}>{text(worker.status)}</Text>
          </View>
          <Image
            testID="profile-picture"
            source={profilePicture(worker.foto)}
            style={styles.avatar}
          />
        </Pressable>

        <Text style={styles.greeting}>{`Hello, ${text(worker.nama)} !`}</Text>
        <Text style={styles.date}>{displayDate(new Date())}</Text>

        <View style={styles.card}>
          <View style={styles.announcements}>
            <View style={styles.boxHead}>
              <Text style={styles.boxTitle}>Pengumuman</Text>
              <Pressable accessibilityRole="link" onPress={showAlertPengumuman} hitSlop={8}>
                <Text style={styles.link}>Lihat Semua</Text>
              </Pressable>
            </View>
            <View style={styles.empty}>
              {calendarIcon ? (
                <View testID="calendar-icon">
                  <Ionicons name="calendar-outline" size={36} color="#9e9e9e" aria-hidden />
                </View>
              ) : null}
              <Text style={styles.emptyText}>Tidak Ada Pengumuman Saat Ini</Text>
            </View>
          </View>
        </View>

        {(Object.keys(tiles) as (keyof TileTable)[]).map((heading) => (
          <View key={heading}>
            <Text style={styles.heading}>{heading}</Text>
            <View style={styles.grid}>
              {tiles[heading].map((tile) => (
                <Pressable
                  key={tile.label}
                  accessibilityRole="button"
                  accessibilityLabel={tile.label}
                  onPress={tile.onPress}
                  style={styles.tile}
                >
                  <View style={styles.tileSquare}>
                    <Image source={tile.picture} style={styles.tilePicture} resizeMode="contain" />
                  </View>
                  <Text style={styles.tileLabel}>{tile.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </Background>
  );
}

/**
 * Four tiles fill a row at 25% each. The grid's margin of -4 on both sides makes up for the tiles'
 * padding of 4: on a screen 360 wide the page leaves 328, the grid takes 336, a tile gets 84 and
 * its inside 76, enough for the 64 square.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    ...raised,
  },
  who: { flex: 1 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  role: { fontSize: 14, color: '#666', marginTop: 2 },
  // No backdrop: a photo that does not load leaves its place empty.
  avatar: { width: 56, height: 56, borderRadius: 28 },
  greeting: { fontSize: 16, color: '#333', marginTop: 20 },
  date: { fontSize: 26, fontWeight: 'bold', color: '#222', marginBottom: 16 },
  announcements: { flex: 1 },
  boxHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  boxTitle: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  link: { fontSize: 14, color: BRAND_BLUE },
  empty: { alignItems: 'center', paddingVertical: 16 },
  emptyText: { color: GREY_TEXT, fontSize: 14, marginTop: 6 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#222', marginTop: 24, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tile: { width: '25%', alignItems: 'center', paddingHorizontal: 4, marginBottom: 14 },
  tileSquare: {
    width: 64,
    height: 64,
    borderRadius: 14,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tilePicture: { width: 40, height: 40 },
  tileLabel: { fontSize: 12, color: '#333', textAlign: 'center', marginTop: 6 },
});
