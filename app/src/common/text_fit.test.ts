import { breakPieces, fitFontSize, linesAt, type TextMeasure } from './text_fit';

// Every character half the font size wide, lines 1.5 times the size high.
const even: TextMeasure = {
  width: (text, size) => [...text].length * size * 0.5,
  lineHeight: (size) => size * 1.5,
};

describe('fitting a short text into a fixed box', () => {
  it('breaks Thai between words, never inside one', () => {
    expect(breakPieces('กข 8961 กรุงเทพมหานคร')).toEqual(['กข', ' ', '8961', ' ', 'กรุงเทพมหานคร']);
    // 13 characters at 14: 91 units, wider than the card's 88.
    expect(linesAt(breakPieces('กข 8961 กรุงเทพมหานคร'), 14, 88, even)).toBe(Infinity);
    expect(linesAt(breakPieces('กข 8961 กรุงเทพมหานคร'), 13, 88, even)).toBe(2);
  });

  it.each([
    ['a plate that fits keeps its size', '72-0517', 14, { width: 88, height: 42 }, 14],
    ['a word wider than the box makes the text smaller', 'กข 8961 กรุงเทพมหานคร', 14, { width: 88, height: 42 }, 13.5],
    // At 19 two lines need 57 units of height: the last line would be cut.
    ['more lines than the box holds make it smaller', 'กข 8961 กรุงเทพมหานคร', 19, { width: 88, height: 42 }, 13.5],
    ['a size never goes below the floor', 'กรุงเทพมหานครอมรรัตนโกสินทร์', 14, { width: 40, height: 42 }, 8],
  ])('%s', (_name, text, size, box, expected) => {
    const fitted = fitFontSize(text, size, box, even);
    expect(fitted).toBe(expected);
    if (fitted > 8)
      expect(linesAt(breakPieces(text), fitted, box.width, even) * even.lineHeight(fitted)).toBeLessThanOrEqual(
        box.height,
      );
  });

  it('a no-break space keeps a label and its colon in one piece', () => {
    expect(breakPieces("Driver's license\u00A0:")).toEqual(["Driver's", ' ', 'license\u00A0:']);
    expect(breakPieces('အခြေအနေ\u00A0:')).toEqual(['အခြေအနေ\u00A0:']);
  });

  it('a space at a line end takes no room', () => {
    // "ab cd" in a box of four characters: two lines, not one overfull line.
    expect(linesAt(breakPieces('ab cd'), 2, 4, even)).toBe(2);
    expect(linesAt(breakPieces('ab cd'), 2, 5, even)).toBe(1);
  });
});
