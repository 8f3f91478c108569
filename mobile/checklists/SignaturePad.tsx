import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';
import type { SignaturePadProps } from './signaturePadProps';

// The phone's pad draws in a web view and hands back a PNG data URL.
const padStyle = `
  .m-signature-pad { box-shadow: none; border: 1px solid #ccc; border-radius: 6px; }
  .m-signature-pad--footer { margin: 0 8px 8px; }
  .m-signature-pad--footer .description { color: #333; font-size: 14px; }
  .m-signature-pad--footer .button { background-color: #007bff; color: #fff; border-radius: 6px; }
`;

export function SignaturePad({ descriptionText, onOK, onEmpty, ref }: SignaturePadProps) {
  const canvas = useRef<SignatureViewRef>(null);
  // Reading the drawing answers through onOK or onEmpty, as the pad's own button does.
  useImperativeHandle(ref, () => ({ confirm: () => canvas.current?.readSignature() }), []);
  return (
    <View style={styles.pad} testID="signature-pad">
      <SignatureScreen
        ref={canvas}
        descriptionText={descriptionText}
        confirmText="Simpan"
        clearText="Hapus"
        imageType="image/png"
        onOK={onOK}
        onEmpty={onEmpty}
        webStyle={padStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pad: { height: 320, width: '100%' } });
