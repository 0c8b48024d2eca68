import { setConfigForTest } from './env_config';
import { ColorExtension } from './utility_extension';
import { UtilityClass } from './utility_class';
import { ImagePath } from '../services/image_path';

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

  it('raises on the right length with non-hex digits', () => {
    expect(() => ColorExtension.toColor('#GGHHII')).toThrow();
  });
});

describe('UtilityClass.getCarImage', () => {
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

describe('ImagePath', () => {
  it('joins the image host and the paths unencoded', () => {
    setConfigForTest({ IMAGE_HOST: 'https://img.example', PUBLIC_WEB_HOST: 'https://www.example' });
    expect(ImagePath.getIcon('map/poi/' + 'gas station.png')).toBe(
      'https://img.example/api/image/icon/map/poi/gas station.png',
    );
    expect(ImagePath.getIcon('map/car-status/GT06/Green/360.png')).toBe(
      'https://img.example/api/image/icon/map/car-status/GT06/Green/360.png',
    );
    expect(ImagePath.getAvatar('u1.png')).toBe('https://img.example/api/image/user-avatar/u1.png');
    expect(ImagePath.defaultAvatar()).toBe('https://www.example/api/image/user-avatar/default_avatar.png');
  });

  it('fails when the image host is not configured', () => {
    setConfigForTest({});
    expect(() => ImagePath.getIcon('x')).toThrow();
  });
});
