import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';
import { userFields } from '../login.model';

const ProfileDealerContact = defineRecord('DealerContact', {
  dealTel: field('deal_tel', t.list(t.any), { required: true }),
  hideDealer: field('hideDealer', t.bool),
});

const ProfilePermission = defineRecord('Permission', {
  technician: field('technician', t.bool),
  itSupport: field('it_support', t.bool),
  adminStaff: field('admin_staff', t.bool),
  programmer: field('programmer', t.bool),
  finance: field('finance', t.bool),
  offlineDlt: field('offline_dlt', t.bool),
});

/** The stored user record ("userData"), read back in the key form that the login record writes. */
export const UserProfileModel = defineRecord('UserProfileModel', {
  ...userFields,
  // Overriding keeps the key's position in the declared order.
  userSmscredit: field('user_smscredit', t.text),
  compTel: field('comp_tel', t.list(t.nullable(t.text)), { absent: () => [] }),
  dealerContact: field('dealerContact', ProfileDealerContact, { omitWhenAbsent: true }),
  remoteAddress: field('remoteAddress', t.text),
  dataTime: field('dataTime', t.text),
  token: field('token', t.text),
  permission: field('permission', ProfilePermission, { omitWhenAbsent: true }),
});
export type UserProfileModel = RecordOf<typeof UserProfileModel.spec>;
