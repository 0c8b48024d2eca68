import type { TextMeasure } from '@/platform/text_measure_types';

export type { TextMeasure } from '@/platform/text_measure_types';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'word' })
    : undefined;

/**
 * The pieces a line may break between. Thai, Lao and Myanmar have no spaces: the word
 * segmenter finds their words; without it the text breaks at spaces only.
 */
export function breakPieces(text: string): string[] {
  const pieces = segmenter
    ? Array.from(segmenter.segment(text), (s) => s.segment)
    : text.split(/([^\S\u00A0]+)/).filter((s) => s !== '');
  // A no-break space holds the pieces on either side of it together.
  const held: string[] = [];
  for (const piece of pieces) {
    const last = held.length - 1;
    if (last >= 0 && (piece.startsWith('\u00A0') || held[last].endsWith('\u00A0'))) held[last] += piece;
    else held.push(piece);
  }
  return held;
}

/** How many lines the text takes in `width` at `size`, breaking only between pieces; Infinity if a piece is wider. */
export function linesAt(pieces: readonly string[], size: number, width: number, measure: TextMeasure): number {
  let lines = 1;
  let line = '';
  for (const piece of pieces) {
    const next = line + piece;
    if (measure.width(next.trimEnd(), size) <= width) {
      line = next;
      continue;
    }
    if (piece.trim() === '') {
      // A space at the end of a line takes no room; the next line starts after it.
      line = '';
      continue;
    }
    if (measure.width(piece, size) > width) return Infinity;
    lines += 1;
    line = piece;
  }
  return lines;
}

/**
 * The largest size, `size` at most and `min` at least, at which the text fits the box without
 * breaking inside a word and without losing a line at the bottom.
 */
export function fitFontSize(
  text: string,
  size: number,
  box: { width: number; height: number },
  measure: TextMeasure,
  min = 8,
): number {
  const pieces = breakPieces(text);
  for (let s = size; s > min; s -= 0.5) {
    const lines = linesAt(pieces, s, box.width, measure);
    if (lines !== Infinity && lines * measure.lineHeight(s) <= box.height) return s;
  }
  return min;
}
