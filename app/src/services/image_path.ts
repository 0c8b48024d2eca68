import { getConfig } from '../common/env_config';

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
}
