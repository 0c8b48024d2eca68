import { getConfig, tryConfig } from '@/common/env_config';

const CAR_STATUS = '/api/image/icon/map/car-status/';

/** Image addresses on the image server; the parts are joined as they are. */
export class ImagePath {
  static getIcon(path: string): string {
    return getConfig('IMAGE_HOST') + '/api/image/icon/' + path;
  }

  static getAvatar(pictureName: string): string {
    return getConfig('IMAGE_HOST') + '/api/image/user-avatar/' + pictureName;
  }

  /** The avatar shown before a user record is read: served by the company's public web host. */
  static defaultAvatar(): string {
    return getConfig('PUBLIC_WEB_HOST') + '/api/image/user-avatar/default_avatar.png';
  }

  // The map's icons: without an image host they point nowhere rather than stop the page.

  /** The list and card icon: model name and icon name joined with nothing between them. */
  static objectIcon(modelName: string | undefined, iconName: string | undefined): string {
    return (tryConfig('IMAGE_HOST') ?? '') + CAR_STATUS + String(modelName ?? 'null') + String(iconName ?? 'null');
  }

  /** The map marker icon: model name, then "/" and the realtime icon name. */
  static markerIcon(modelName: string | undefined, iconName: string | undefined): string {
    return (
      (tryConfig('IMAGE_HOST') ?? '') + CAR_STATUS + String(modelName ?? 'null') + '/' + String(iconName ?? 'null')
    );
  }

  static poiIcon(pictureName: string | undefined): string {
    return (tryConfig('IMAGE_HOST') ?? '') + '/api/image/icon/map/poi/' + String(pictureName ?? 'null');
  }
}
