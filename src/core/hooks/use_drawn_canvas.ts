import { useEffect, useRef, useState } from 'react';

/** Draws on a canvas in CSS pixels times `pixelRatio`; returns the drawn size, or nothing when the canvas cannot draw. */
export type CanvasDraw = (canvas: HTMLCanvasElement, pixelRatio: number) => { height: number } | null | undefined;

/**
 * A canvas drawn by `draw` once `fontsReady` settles, and drawn again when `draw`
 * changes (keep it stable with `useCallback` over what it draws). Returns the ref to
 * put on the canvas and the drawn height in CSS pixels, once known.
 */
export function useDrawnCanvas(fontsReady: () => Promise<void>, draw: CanvasDraw) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    let live = true;
    void fontsReady().then(() => {
      const canvas = ref.current;
      if (!live || !canvas) return;
      const size = draw(canvas, window.devicePixelRatio || 1);
      if (size) setHeight(size.height);
    });
    return () => {
      live = false;
    };
  }, [fontsReady, draw]);
  return { ref, height };
}
