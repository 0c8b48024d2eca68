/*
 * Covers the login answer, the user record stored from it, the profile that reads this stored form
 * back, and the push state. The login and profile records share their user fields, so the cases
 * follow one user from the answer through Message.toJson into UserProfileModel. They depend on key
 * names and key order matching between the two.
 */
import { LoginResModel, Message } from './login.model';
import { OneSignalInfoModel } from './onesignal_info.model';
import { UserProfileModel } from './user/user_profile.model';

const loginAnswer = {
  result: 'ok',
  token: 'tok',
  message: {
    user_id: 7,
    user_usergroup_id: 3,
    user_name: 'สมชาย',
    user_sms_credit: '120',
    comp_tel: ['02-000-0000'],
    dealerContact: { deal_tel: ['081'], hideDealer: false },
    permission: { admin_staff: true },
  },
};

describe('login records', () => {
  it('decodes the login answer and gives the documented defaults for absent keys', () => {
    const m = LoginResModel.fromJson({ result: 'ok' });
    expect(m.token).toBeUndefined();
    expect(m.message.compTel).toEqual([]);
    expect(m.message.dealerContact.dealTel).toEqual([]);
    // An absent obj_id still yields a full record, and its str is the four-letter text 'null', not
    // the value null.
    expect(m.objId).toEqual({ result: undefined, arr: [], str: 'null' });
    // This field turns a number into text, whereas token refuses one in the cases below.
    expect(LoginResModel.fromJson({ obj_id: { str: 12 } }).objId.str).toBe('12');
  });

  it.each([
    ['an integer as text', { message: { user_id: '7' } }],
    ['a fraction for an integer', { message: { user_id: 7.5 } }],
    ['a number for text', { token: 5 }],
    ['text for true/false', { message: { user_active: 'true' } }],
    ['a non-list', { message: { comp_tel: '02' } }],
  ])('refuses the whole answer for %s', (_name, json) => {
    expect(LoginResModel.tryFromJson(json)).toBeUndefined();
  });

  it('names where a wrong value sits', () => {
    // The path counts list entries from 0, so [1] points at the 5 after '02'.
    expect(() => LoginResModel.fromJson({ message: { comp_tel: ['02', 5] } })).toThrow(
      '.message.comp_tel[1]: expected text, got number',
    );
  });

  it('treats null like an absent key', () => {
    expect(Message.fromJson({ user_name: null, comp_tel: null }).userName).toBeUndefined();
  });

  it('writes every key back in declared order, with the stored spelling of the credit key', () => {
    const json = Message.toJson(LoginResModel.fromJson(loginAnswer).message);
    const keys = Object.keys(json);
    expect(keys).toHaveLength(54);
    expect(keys.slice(0, 3)).toEqual(['lv1_group', 'lv1_tel', 'lv1_mobile']);
    expect(keys.slice(-6)).toEqual(['comp_tel', 'dealerContact', 'remoteAddress', 'dataTime', 'token', 'permission']);
    // The credit is read from "user_sms_credit" but written as "user_smscredit", and it must keep
    // its place right after the email.
    expect(keys.indexOf('user_smscredit')).toBe(keys.indexOf('user_email') + 1);
    expect(keys).not.toContain('user_sms_credit');
    expect(json).toMatchObject({
      user_id: 7,
      user_smscredit: '120',
      user_tel: null,
      permission: { admin_staff: true, finance: null },
    });
  });

  it('reads the stored form back as the profile and writes it in the same key order', () => {
    const stored = Message.toJson(LoginResModel.fromJson(loginAnswer).message);
    // The trip through JSON text gives the profile plain parsed data, as reading a stored text
    // would.
    const profile = UserProfileModel.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(profile).toMatchObject({ userName: 'สมชาย', userSmscredit: '120', userId: 7 });
    // Both sides have the same keys because this answer carries dealerContact and permission; the
    // profile leaves either one out when absent.
    expect(Object.keys(UserProfileModel.toJson(profile))).toEqual(Object.keys(stored));
  });

  it('profile: dealer contact without deal_tel is unreadable; absent nested records are left out', () => {
    // deal_tel is required inside the contact, so a contact without it fails the whole profile,
    // while a profile with no contact at all still reads.
    expect(UserProfileModel.tryFromJson({ dealerContact: { hideDealer: true } })).toBeUndefined();
    const p = UserProfileModel.fromJson({ comp_tel: ['1', null] });
    // The profile's phone list accepts null entries and keeps them in position.
    expect(p.compTel).toEqual(['1', null]);
    const json = UserProfileModel.toJson(p);
    expect(json).not.toHaveProperty('dealerContact');
    expect(json).not.toHaveProperty('permission');
  });

  it('push state keeps the text form of the permission status and its twelve keys', () => {
    const info = OneSignalInfoModel.fromJson({ userId: 'abc', notificationPermissionStatus: 2 });
    expect(info.notificationPermissionStatus).toBe('2');
    expect(Object.keys(OneSignalInfoModel.toJson(info))).toHaveLength(12);
  });
});
