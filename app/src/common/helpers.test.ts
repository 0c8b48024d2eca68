/*
 * Pins two lookups by example. A colour text of six hex digits comes out opaque, so #FF0000 gives
 * 0xffff0000, while eight digits carry their own alpha first; other lengths give undefined.
 */
import { ColorExtension } from './utility_extension';
import { UtilityClass } from './utility_class';

describe('ColorExtension.toColor', () => {
  it.each([
    ['#FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['##FF0000', 0xffff0000],
    ['#3366ff', 0xff3366ff],
    ['#F00', undefined],
    ['', undefined],
    ['#1234567', undefined],
  ])('%p gives %p', (text, colour) => {
    expect(ColorExtension.toColor(text)).toBe(colour);
  });

  // Wrong digits differ from a wrong length: they throw.
  it('raises on the right length with non-hex digits', () => {
    expect(() => ColorExtension.toColor('#GGHHII')).toThrow();
  });
});

describe('UtilityClass.getCarImage', () => {
  // While parked, a false engine gives green even with move true; a null or absent park gives
  // black.
  it.each([
    [{ park: true, engine: true, move: true }, 'Yellow/360.png'],
    [{ park: true, engine: false, move: true }, 'Green/360.png'],
    [{ park: true, move: false }, 'Red/360.png'],
    [{ park: false, engine: true, move: true }, 'Green/360.png'],
    [{ park: null, engine: true }, 'Black/360.png'],
    [{}, 'Black/360.png'],
  ])('%p gives %p', (stateObj, picture) => {
    expect(UtilityClass.getCarImage({ stateObj })).toBe(picture);
  });
});
