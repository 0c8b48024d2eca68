/** Width of a text at a font size, and the height of one line at that size. */
export interface TextMeasure {
  width(text: string, size: number): number;
  lineHeight(size: number): number;
}
