// A signature drawn with a mouse, pen or finger (pointer events) on a canvas; saved as PNG Base64.
import { useEffect, useRef, useState } from 'react';

/**
 * Lets the user draw on a white canvas and hands the picture to onSave. A press draws a dot, moves
 * add line segments, and release or cancel ends the stroke. The previous point travels between
 * these handlers in a ref, because it changes with each move and nothing on screen is rendered
 * from it. The drawn flag is state, since it enables the save button.
 */
interface Props {
  /** Gets the Base64 payload of the PNG (the data URL after its comma). */
  onSave(base64: string): void;
  busy?: boolean;
}

/**
 * The size of the bitmap and so of the saved PNG; the size on screen may differ.
 */
const width = 480;
const height = 200;

export function SignatureCanvas({ onSave, busy = false }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ x: number; y: number } | null>(null);
  const [drawn, setDrawn] = useState(false);

  function context(): CanvasRenderingContext2D | null {
    return canvasRef.current?.getContext('2d') ?? null;
  }

  function clear() {
    const ctx = context();
    if (!ctx) return;
    // A white ground, so the picture reads on any background it is shown on.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    setDrawn(false);
  }

  // Runs after mounting, when the ref is set. A new canvas is transparent until this first fill.
  useEffect(clear, []);

  // Scales from screen to bitmap. On a canvas shown 240 pixels wide, a pointer 60 pixels from its
  // left edge gives 60 * 480 / 240 = 120.
  function pointOf(event: React.PointerEvent<HTMLCanvasElement>) {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) * width) / box.width,
      y: ((event.clientY - box.top) * height) / box.height,
    };
  }

  function onPointerDown(event: React.PointerEvent<HTMLCanvasElement>) {
    if (busy || event.button !== 0) return;
    // Keeps moves and the release coming here even when the pointer leaves the canvas mid-stroke.
    event.currentTarget.setPointerCapture(event.pointerId);
    const point = pointOf(event);
    last.current = point;
    const ctx = context();
    if (!ctx) return;
    // Must be set again because clear leaves the fill white. The radius of 1.25 is half the line
    // width, so a tap leaves a dot as thick as a stroke.
    ctx.fillStyle = '#111827';
    ctx.beginPath();
    ctx.arc(point.x, point.y, 1.25, 0, Math.PI * 2);
    ctx.fill();
    setDrawn(true);
  }

  function onPointerMove(event: React.PointerEvent<HTMLCanvasElement>) {
    const from = last.current;
    const ctx = context();
    // Without a pressed pointer there is no previous point, so mere hovering draws nothing.
    if (!from || !ctx) return;
    const to = pointOf(event);
    ctx.strokeStyle = '#111827';
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
    last.current = to;
  }

  function onPointerUp() {
    last.current = null;
  }

  function save() {
    const canvas = canvasRef.current;
    if (!canvas || !drawn) return;
    const url = canvas.toDataURL('image/png');
    onSave(url.slice(url.indexOf(',') + 1));
  }

  return (
    <div className="signature">
      <canvas
        ref={canvasRef}
        className="signature-canvas"
        width={width}
        height={height}
        aria-label="Kotak tanda tangan"
        data-testid="countersign-pad"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      />
      <div className="actions">
        <button type="button" onClick={clear} disabled={busy}>
          Hapus
        </button>
        <button type="button" className="primary" onClick={save} disabled={busy || !drawn}>
          Simpan Tanda Tangan
        </button>
      </div>
    </div>
  );
}
