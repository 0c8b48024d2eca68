import { tryConfig } from '@/common/env_config';
import { SecureStorage } from '@/common/secure_storage.class';
import type { UserProfileModel } from '@/models/user/user_profile.model';
import type { WriteOutcome } from '@/services/answer';
import { sendForgotPassword, sendInform } from '@/services/inform_service';

/** The app and device facts that travel with a report, as stored at start. */
export interface DeviceValues {
  appVersion: string;
  appBuildNo: string;
  deviceName: string;
  deviceBrand: string;
  deviceModel: string;
  deviceVersion: string;
}

export const DEVICE_PLACEHOLDERS: DeviceValues = {
  appVersion: '-',
  appBuildNo: '-',
  deviceName: '-',
  deviceBrand: '-',
  deviceModel: '-',
  deviceVersion: '-',
};

export async function readDeviceValues(): Promise<DeviceValues> {
  const [appVersion, appBuildNo, deviceName, deviceBrand, deviceModel, deviceVersion] = await Promise.all(
    (['appVersion', 'appBuildNo', 'deviceName', 'deviceBrand', 'deviceModel', 'deviceVersion'] as const).map((k) =>
      SecureStorage.readData(k),
    ),
  );
  return { appVersion, appBuildNo, deviceName, deviceBrand, deviceModel, deviceVersion };
}

export interface InformForm {
  name?: string;
  tel?: string;
  line_id?: string;
  object_number?: string;
  detail?: string;
  province?: string;
}

export interface ForgotPasswordForm {
  username?: string;
  name?: string;
  tel?: string;
  line_id?: string;
  object_number?: string;
  province?: string;
  detail?: string;
}

type Body = Record<string, string | null>;

/** An empty field, never typed or cleared, sends no value. */
const text = (v: string | undefined | null): string | null => (v === undefined || v === null || v === '' ? null : v);

function deviceMembers(d: DeviceValues) {
  return {
    app_version: `${d.appVersion} [${d.appBuildNo}]`,
    brand: d.deviceBrand,
    model: d.deviceModel,
    platform: d.deviceName,
    platform_version: d.deviceVersion,
  };
}

/** The report names the signed-in user from the stored record, whatever the name field says. */
export function informBody(form: InformForm, user: UserProfileModel, appName: string, device: DeviceValues): Body {
  return {
    app_name: appName,
    user_username: text(user.userUsername),
    user_name: text(user.userName),
    province: text(form.province),
    line_id: text(form.line_id),
    object_number: text(form.object_number),
    detail: text(form.detail),
    tel: text(form.tel),
    ...deviceMembers(device),
  };
}

export function forgotPasswordBody(form: ForgotPasswordForm, appName: string, device: DeviceValues): Body {
  return {
    app_name: appName,
    user_username: text(form.username),
    user_name: text(form.name),
    province: text(form.province),
    line_id: text(form.line_id),
    object_number: text(form.object_number),
    detail: text(form.detail),
    tel: text(form.tel),
    ...deviceMembers(device),
  };
}

/** The configured app name; undefined when the configuration lacks it. */
export function appName(): string | undefined {
  return tryConfig('APP_NAME');
}

/** 'done' only when the service answered "ok"; no answer or an unreadable one is 'lost'. */
export function sendRequest(kind: 'inform' | 'forgotPassword', body: Body): Promise<WriteOutcome> {
  return kind === 'inform' ? sendInform(body) : sendForgotPassword(body);
}
