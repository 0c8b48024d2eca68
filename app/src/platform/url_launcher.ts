import { Linking } from 'react-native';
import { devLog } from './dev_log';

// Links from the service or built from its data open only with schemes a user expects.
const ALLOWED = new Set(['https:', 'http:', 'tel:', 'mailto:', 'line:', 'fb:', 'fb-messenger:', 'whatsapp:', 'viber:']);

export function isAllowedUrl(url: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim());
  return m !== null && ALLOWED.has(m[1].toLowerCase());
}

export const urlLauncher = {
  /** Opens the link outside the app; false when it is refused or cannot be opened. */
  async open(url: string): Promise<boolean> {
    if (!isAllowedUrl(url)) {
      devLog(`refused to open a link with scheme outside the allow-list: ${url.split(':')[0]}`);
      return false;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
