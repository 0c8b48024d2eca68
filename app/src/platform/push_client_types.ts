/**
 * The device state the push client reports, in the member order that is stored under
 * "oneSignalInfo".
 */
export interface PushDeviceState {
  hasNotificationPermission: boolean;
  isPushDisabled: boolean;
  isSubscribed: boolean;
  /** The push service's id of this device; null before it has registered. */
  userId: string | null;
  pushToken: string | null;
  isEmailSubscribed: boolean;
  emailUserId: string | null;
  emailAddress: string | null;
  isSMSSubscribed: boolean;
  smsUserId: string | null;
  smsNumber: string | null;
  /** Position of the permission status in the client's list of statuses. */
  notificationPermissionStatus: number;
}

/** The four calls the app makes to the push client. */
export interface PushClient {
  setAppId(appId: string): Promise<void>;
  /** Asks for permission without sending the user to the system settings; true when granted. */
  promptForPushPermission(): Promise<boolean>;
  sendTags(tags: Record<string, string>): Promise<unknown>;
  getDeviceState(): Promise<PushDeviceState | null>;
}

/** The twelve members in their stored order. */
export function deviceStateJson(s: PushDeviceState): Record<string, unknown> {
  return {
    hasNotificationPermission: s.hasNotificationPermission,
    isPushDisabled: s.isPushDisabled,
    isSubscribed: s.isSubscribed,
    userId: s.userId,
    pushToken: s.pushToken,
    isEmailSubscribed: s.isEmailSubscribed,
    emailUserId: s.emailUserId,
    emailAddress: s.emailAddress,
    isSMSSubscribed: s.isSMSSubscribed,
    smsUserId: s.smsUserId,
    smsNumber: s.smsNumber,
    notificationPermissionStatus: s.notificationPermissionStatus,
  };
}
