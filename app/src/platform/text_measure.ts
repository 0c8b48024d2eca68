import type { TextMeasure } from './text_measure_types';

/** Phones shrink a text to its box themselves (`adjustsFontSizeToFit`): nothing is measured here. */
export function textMeasure(_family: string): TextMeasure | undefined {
  return undefined;
}

/** Settles when the app's faces are ready to be measured. */
export function facesReady(): Promise<void> {
  return Promise.resolve();
}
