/*
 * Renders the signing area of a checklist screen from its props, with no state kept by the section
 * or its panel. A count of zero gives the button, and any other count gives a panel that walks the
 * rows twice, first for the worker's signatures and then for the admin's. The signature modal is
 * mounted in both cases and follows `modalVisible` alone, so a press on the button shows the pad
 * only once the host has set that prop.
 */
import { FontAwesome } from '../frame/icons';
import type { VerificationRow } from 'contract';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { signatureUrl } from '../frame/client';
import { ACTION_BLUE, GREEN_TEXT, GREY_TEXT, RED_TEXT } from '../frame/theme';
import { SignatureModal } from './SignatureModal';

export interface VerificationSectionProps {
  rows: readonly VerificationRow[];
  /**
   * Alone decides between button and panel; `rows.length` is not consulted, so the host has to
   * keep the two in step.
   */
  count: number;
  /** The worker's name from the route: rows do not carry it. */
  nama: string;
  modalVisible: boolean;
  /** The host runs its closing-hour test, then shows the modal. */
  onOpen: () => void;
  onClose: () => void;
  /**
   * Receives the drawing as a data URL, header included; `saveSignature` takes a string of this
   * form and sends only what follows the first comma.
   */
  onSignature: (dataUrl: string) => void;
}

/** The "Verifikasi" button while the day is unsigned, then the signatures; and the pad's modal. */
export function VerificationSection(props: VerificationSectionProps) {
  const { rows, count, nama, modalVisible, onOpen, onClose, onSignature } = props;
  return (
    <View style={styles.section}>
      {count === 0 ? (
        <Pressable
          accessibilityRole="button"
          testID="verifikasi-button"
          onPress={onOpen}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Verifikasi</Text>
        </Pressable>
      ) : (
        <VerificationPanel rows={rows} nama={nama} />
      )}
      <SignatureModal visible={modalVisible} onClose={onClose} onSignature={onSignature} />
    </View>
  );
}

// An absent name counts as not yet verified, like the empty text.
const verifiedByAdmin = (row: VerificationRow) =>
  typeof row.nama_admin === 'string' && row.nama_admin !== '';

/**
 * Two rows give two user blocks, the divider, then two admin blocks, both groups in row order. The
 * keys carry a prefix and the index, so equal rows cannot clash. `verifiedByAdmin` guards both the
 * name and the picture: without it an absent `nama_admin` would throw at `toUpperCase()`, and a
 * signature address would be built for a row no admin has signed yet.
 */
function VerificationPanel({ rows, nama }: { rows: readonly VerificationRow[]; nama: string }) {
  return (
    <View style={styles.panel} testID="verification-panel">
      {rows.map((row, i) => (
        <View key={`user-${i}`} style={styles.block} testID="verification-user">
          <View style={styles.texts}>
            <Text style={styles.label}>Verifikasi User</Text>
            <Text style={styles.green}>{nama}</Text>
            <Text style={styles.green}>{row.phone_time}</Text>
          </View>
          <Image
            source={{ uri: signatureUrl(row.tanda_tangan) }}
            style={styles.signature}
            resizeMode="contain"
            accessibilityLabel="Tanda tangan user"
          />
        </View>
      ))}
      <View style={styles.divider} testID="verification-divider" />
      {rows.map((row, i) => (
        <View key={`admin-${i}`} style={styles.block} testID="verification-admin">
          <View style={styles.texts}>
            <Text style={styles.label}>Verifikasi Admin</Text>
            {verifiedByAdmin(row) ? (
              <>
                <Text style={styles.green}>{row.nama_admin.toUpperCase()}</Text>
                <Text style={styles.green}>{row.phone_time_admin}</Text>
              </>
            ) : (
              <View style={styles.warning}>
                <Text style={styles.notVerified}>Belum di Verifikasi oleh Admin Cabang </Text>
                <FontAwesome name="exclamation-triangle" size={14} color={RED_TEXT} aria-hidden />
              </View>
            )}
          </View>
          {verifiedByAdmin(row) ? (
            <Image
              source={{ uri: signatureUrl(row.tanda_tangan_admin) }}
              style={styles.signature}
              resizeMode="contain"
              accessibilityLabel="Tanda tangan admin"
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `texts` takes the width left beside the fixed 110 by 60 signature, and `warning` may wrap, so on
 * a narrow phone the icon drops below the sentence instead of being squeezed.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 10, marginBottom: 24 },
  button: {
    backgroundColor: ACTION_BLUE,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  panel: { backgroundColor: '#fff', borderRadius: 8, padding: 12 },
  block: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  texts: { flex: 1 },
  label: { color: GREY_TEXT, fontSize: 13 },
  green: { color: GREEN_TEXT, fontSize: 14 },
  signature: { width: 110, height: 60 },
  divider: { height: 1, backgroundColor: '#ddd', marginVertical: 8 },
  warning: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  notVerified: { color: RED_TEXT, fontWeight: 'bold', fontSize: 14 },
});
