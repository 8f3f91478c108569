/*
 * Lets the user sign on an HTML canvas and hands the drawing over as a PNG data URL. An effect
 * ties the drawing library to the canvas on mount, keeps the bitmap in step with the element's
 * size and undoes both on unmount. The "Simpan" button and the parent's ref share one confirm
 * function, which answers through exactly one of the two callbacks.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SignaturePadCanvas from 'signature_pad';
import { ACTION_BLUE } from '../frame/theme';
import type { SignaturePadProps } from './signaturePadProps';

const canvasStyle = {
  display: 'block',
  width: '100%',
  height: 220,
  backgroundColor: '#fff',
  // Lets a finger or a mouse drag draw instead of scrolling the page.
  touchAction: 'none',
  cursor: 'crosshair',
} as const;

/** A browser's pad: a canvas under the pointer, confirmed with "Simpan". */
export function SignaturePad({ descriptionText, onOK, onEmpty, ref }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePadCanvas | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The opaque white also fills the exported image, which would otherwise have a transparent
    // ground.
    const pad = new SignaturePadCanvas(canvas, { backgroundColor: 'rgb(255, 255, 255)' });
    padRef.current = pad;

    // The bitmap follows the element's size at the screen's pixel density, or strokes land
    // away from the pointer; a resize keeps what was drawn.
    const fit = () => {
      // With a ratio of 2, a 300 by 220 element gets a 600 by 440 bitmap, and the scale below lets
      // strokes keep using element coordinates.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(canvas.offsetWidth * ratio);
      const height = Math.round(canvas.offsetHeight * ratio);
      // A size of zero means the element is not laid out yet. An unchanged size must return too,
      // because assigning width or height wipes the canvas.
      if (!width || !height || (canvas.width === width && canvas.height === height)) return;
      // Taken before the resize, since clear() also drops the pad's stored strokes.
      const strokes = pad.toData();
      canvas.width = width;
      canvas.height = height;
      // Setting the size has reset the transform, so repeated resizes do not multiply the scale.
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(strokes);
    };
    fit();
    // The observer also notices layout changes that leave the window alone; where it does not
    // exist, the window event has to do.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);
    window.addEventListener('resize', fit);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', fit);
      pad.off();
      padRef.current = null;
    };
  }, []);

  const confirm = () => {
    const pad = padRef.current;
    // A pad that is not set up counts as empty, so the caller still gets an answer.
    if (!pad || pad.isEmpty()) onEmpty();
    else onOK(pad.toDataURL('image/png'));
  };
  // Without a dependency list the handle is renewed on each render, so it calls the latest onOK
  // and onEmpty.
  useImperativeHandle(ref, () => ({ confirm }));

  return (
    <View style={styles.wrap}>
      <View style={styles.frame}>
        <canvas ref={canvasRef} data-testid="signature-pad" style={canvasStyle} />
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          onPress={() => padRef.current?.clear()}
          style={[styles.button, styles.clear]}
        >
          <Text style={styles.clearText}>Hapus</Text>
        </Pressable>
        <Text style={styles.description}>{descriptionText}</Text>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
          <Text style={styles.confirmText}>Simpan</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  frame: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, overflow: 'hidden' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  description: { flex: 1, textAlign: 'center', color: '#333' },
  button: {
    backgroundColor: ACTION_BLUE,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  clear: { backgroundColor: '#e4e4e4' },
  confirmText: { color: '#fff', fontWeight: 'bold' },
  clearText: { color: '#333', fontWeight: 'bold' },
});
