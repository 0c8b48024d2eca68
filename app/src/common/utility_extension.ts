export class ColorFormatError extends Error {}

export const ColorExtension = {
  /**
   * "#RRGGBB" or "#AARRGGBB" (any number of "#") as a 0xAARRGGBB value; undefined for
   * another length. Eight or six characters that are not all hex digits are an error.
   */
  toColor(text: string): number | undefined {
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (hex.length !== 8) return undefined;
    if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new ColorFormatError(`not a colour: ${text}`);
    return parseInt(hex, 16) >>> 0;
  },
};

/** A 0xAARRGGBB value as a CSS/React Native colour text. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
