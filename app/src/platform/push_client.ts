/*
 * Implements the push client for phones by forwarding calls to the OneSignal SDK and gathering its
 * separate getters into one device state. setAppId has to come first, since it initialises the SDK
 * the other calls use.
 */
import { OneSignal } from 'react-native-onesignal';
import type { PushClient, PushDeviceState } from './push_client_types';

/** Phones: the OneSignal SDK. Its user model has no email or SMS channel on the device. */
export const pushClient: PushClient = {
  async setAppId(appId) {
    // Accepts only the 8-4-4-4-12 hex form, in either letter case; an empty id rejects before the
    // SDK is touched.
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(appId)) {
      throw new Error('the push application id is not set for this build');
    }
    OneSignal.initialize(appId);
  },
  promptForPushPermission: () => OneSignal.Notifications.requestPermission(false),
  async sendTags(tags) {
    OneSignal.User.addTags(tags);
    return { tags };
  },
  async getDeviceState(): Promise<PushDeviceState | null> {
    const subscription = OneSignal.User.pushSubscription;
    // The reads run in parallel, and one rejection rejects the whole state.
    const [permission, optedIn, id, token, status] = await Promise.all([
      OneSignal.Notifications.getPermissionAsync(),
      subscription.getOptedInAsync(),
      subscription.getIdAsync(),
      subscription.getTokenAsync(),
      OneSignal.Notifications.permissionNative(),
    ]);
    // An opted-in device without an id is not yet subscribed, though isPushDisabled is already
    // false.
    return {
      hasNotificationPermission: permission,
      isPushDisabled: !optedIn,
      isSubscribed: optedIn && id !== null,
      userId: id,
      pushToken: token,
      isEmailSubscribed: false,
      emailUserId: null,
      emailAddress: null,
      isSMSSubscribed: false,
      smsUserId: null,
      smsNumber: null,
      notificationPermissionStatus: Number(status),
    };
  },
};
