// Stands in for the phone's pad, which draws in a web view that tests cannot reach.
import { useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { SignaturePadProps } from '../signaturePadProps';

export const DRAWN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

export function SignaturePad({ descriptionText, onOK, onEmpty, ref }: SignaturePadProps) {
  // Confirmed from outside, it holds a drawing.
  useImperativeHandle(ref, () => ({ confirm: () => onOK(DRAWN) }));
  return (
    <View testID="signature-pad">
      <Text>{descriptionText}</Text>
      <Pressable accessibilityRole="button" onPress={() => onOK(DRAWN)}>
        <Text>Simpan</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onEmpty}>
        <Text>Simpan kosong</Text>
      </Pressable>
    </View>
  );
}
