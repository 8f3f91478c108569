/*
 * Puts the signature pad in a modal box and passes its result straight to the host. It keeps no
 * state: the host decides when it is visible and has to hide it after a close or a signature. An
 * empty drawing is only logged, so the box stays open for another try.
 */
import { FontAwesome } from '../frame/icons';
import type { ReactNode, Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { devLog } from '../frame/log';
import { SignaturePad } from './SignaturePad';
import type { SignaturePadHandle } from './signaturePadProps';

export interface SignatureModalProps {
  visible: boolean;
  /** The cross and the back key. */
  onClose: () => void;
  /** A confirmed drawing, as a data URL. */
  onSignature: (dataUrl: string) => void;
  /** What a host adds under the pad. */
  children?: ReactNode;
  /**
   * Reaches the pad's confirm(), so a host's own button can ask for the drawing; the answer still
   * comes through onSignature.
   */
  padRef?: Ref<SignaturePadHandle>;
}

/**
 * Serves both as the visible heading and as the modal's accessible name.
 */
const title = 'Silahkan Tanda Tangan Dibawah';

/** The pad over a dimmed screen, titled "Silahkan Tanda Tangan Dibawah". */
export function SignatureModal({
  visible,
  onClose,
  onSignature,
  children,
  padRef,
}: SignatureModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="signature-modal">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={onClose}
            style={styles.close}
            hitSlop={12}
          >
            <FontAwesome name="times" size={22} color="#333" />
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <SignaturePad
            ref={padRef}
            descriptionText="Verifikasi"
            onOK={onSignature}
            onEmpty={() => devLog('empty')}
          />
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the padding but stops at 520: on an 800 wide screen 768 is free,
 * and the box is centred in it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    padding: 16,
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 16,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  close: { alignSelf: 'flex-end' },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginVertical: 10 },
});
