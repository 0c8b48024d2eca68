/*
 * Describes the push-notification state as one flat record whose properties and JSON keys have the
 * same names.
 */
import { defineRecord, field, t, type RecordOf } from '../common/record_codec';

/**
 * The permission status is kept in text form, so a number such as 2 reads as "2"; the other fields
 * accept only their declared type.
 */
export const OneSignalInfoModel = defineRecord('OneSignalInfoModel', {
  hasNotificationPermission: field('hasNotificationPermission', t.bool),
  isPushDisabled: field('isPushDisabled', t.bool),
  isSubscribed: field('isSubscribed', t.bool),
  userId: field('userId', t.text),
  pushToken: field('pushToken', t.text),
  isEmailSubscribed: field('isEmailSubscribed', t.bool),
  emailUserId: field('emailUserId', t.text),
  emailAddress: field('emailAddress', t.text),
  isSMSSubscribed: field('isSMSSubscribed', t.bool),
  smsUserId: field('smsUserId', t.text),
  smsNumber: field('smsNumber', t.text),
  notificationPermissionStatus: field('notificationPermissionStatus', t.textForm),
});
export type OneSignalInfoModel = RecordOf<typeof OneSignalInfoModel.spec>;
