/*
 * Pins down the exact strings that image addresses are joined into, and how an object's icons are
 * filled in from icon names. Each test sets its own configuration before building an address, and
 * the second one passes only if that call replaces the hosts set earlier.
 */
import { setConfigForTest } from '@/common/env_config';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { ImagePath } from './image_path';
import { withIcons } from './tracker_service';

describe('ImagePath', () => {
  it('joins the image host and the paths unencoded', () => {
    setConfigForTest({ IMAGE_HOST: 'https://img.example', PUBLIC_WEB_HOST: 'https://www.example' });
    // The space in the file name has to come through as it is: an encoding step would give
    // "gas%20station.png" and fail here.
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
    // The call sits in an arrow function so that expect can catch what getConfig throws.
    expect(() => ImagePath.getIcon('x')).toThrow();
  });
  it('joins model and icon name with nothing between them; absent parts read "null"', () => {
    setConfigForTest({ IMAGE_HOST: 'https://img.example' });
    const o = GetObjAppMessage.fromJson({ gps_model_name: 'GT06' });
    expect(ImagePath.objectIcon(o.gpsModelName, 'Red/270.png')).toBe(
      'https://img.example/api/image/icon/map/car-status/GT06Red/270.png',
    );
    expect(ImagePath.objectIcon(undefined, undefined)).toBe(
      'https://img.example/api/image/icon/map/car-status/nullnull',
    );
    const renamed = withIcons(o, { icon270: 'A.png', icon360: 'B.png' });
    // toBe compares identity, so icons that are already in place must give back the very same
    // object, not an equal copy.
    expect(withIcons(renamed, { icon270: 'A.png', icon360: 'B.png' })).toBe(renamed);
    expect([renamed.icon270, renamed.icon360]).toEqual([
      'https://img.example/api/image/icon/map/car-status/GT06A.png',
      'https://img.example/api/image/icon/map/car-status/GT06B.png',
    ]);
  });
});
