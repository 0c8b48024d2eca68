import type { TextMeasure } from './text_measure_types';

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  return context;
}

/** Measures with the browser's own text shaping, in the face the page draws with. */
export function textMeasure(family: string): TextMeasure | undefined {
  const ctx = canvas();
  if (!ctx) return undefined;
  const setSize = (size: number) => {
    const font = `${size}px ${family}`;
    if (ctx.font !== font) ctx.font = font;
  };
  return {
    width(text, size) {
      setSize(size);
      return ctx.measureText(text).width;
    },
    lineHeight(size) {
      setSize(size);
      // What "line-height: normal" gives: the face's own ascent and descent.
      const m = ctx.measureText('กขM');
      const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      return Number.isFinite(h) && h > 0 ? h : size * 1.5;
    },
  };
}

export function facesReady(): Promise<void> {
  return document.fonts.ready.then(() => undefined);
}
