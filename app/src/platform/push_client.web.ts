import type { PushClient, PushDeviceState } from './push_client_types';

// The web build has no push delivery. This client answers the same four calls so that the
// start-up registration and the login's push id behave as on a phone: the device id is a
// random id kept by this browser, and the browser is never asked for notification permission.
const ID_KEY = 'divoda-vav.push-device-id';

function browserPermission(): 'granted' | 'denied' | 'default' | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

function deviceId(): string | null {
  try {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  } catch {
    return null;
  }
}

// Positions in the statuses list: not determined, denied, authorised.
const STATUS = { default: 0, unsupported: 0, denied: 1, granted: 2 } as const;

let tags: Record<string, string> = {};

export const pushClient: PushClient = {
  async setAppId() {
    // No push service to register with on the web.
  },
  async promptForPushPermission() {
    return browserPermission() === 'granted';
  },
  async sendTags(next) {
    tags = { ...tags, ...next };
    return { tags };
  },
  async getDeviceState(): Promise<PushDeviceState | null> {
    const permission = browserPermission();
    const id = deviceId();
    return {
      hasNotificationPermission: permission === 'granted',
      isPushDisabled: permission !== 'granted',
      isSubscribed: false,
      userId: id,
      pushToken: null,
      isEmailSubscribed: false,
      emailUserId: null,
      emailAddress: null,
      isSMSSubscribed: false,
      smsUserId: null,
      smsNumber: null,
      notificationPermissionStatus: STATUS[permission],
    };
  },
};
