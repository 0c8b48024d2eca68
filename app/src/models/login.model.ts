/*
 * Decodes the login answer into nested records: the user's fields with dealer contact and
 * permissions inside the message, then the object ids and two cache notes beside it. Most nested
 * records and lists declare a substitute for when they are absent, so readers can reach into them
 * without checking each level first. Plain fields declare none.
 */
import { defineRecord, field, t, type RecordOf } from '../common/record_codec';

/**
 * The phone entries may be of any JSON type, so a reader has to check each one before using it as
 * text; a missing list becomes an empty one.
 */
export const DealerContact = defineRecord('DealerContact', {
  dealTel: field('deal_tel', t.list(t.any), { absent: () => [] }),
  hideDealer: field('hideDealer', t.bool),
});

export const Permission = defineRecord('Permission', {
  technician: field('technician', t.bool),
  itSupport: field('it_support', t.bool),
  adminStaff: field('admin_staff', t.bool),
  programmer: field('programmer', t.bool),
  finance: field('finance', t.bool),
  offlineDlt: field('offline_dlt', t.bool),
});

/** The user fields shared by the login answer and the stored profile, in key order. */
export const userFields = {
  lv1Group: field('lv1_group', t.int),
  lv1Tel: field('lv1_tel', t.text),
  lv1Mobile: field('lv1_mobile', t.text),
  lv2Group: field('lv2_group', t.int),
  lv2Tel: field('lv2_tel', t.text),
  lv2Mobile: field('lv2_mobile', t.text),
  lv3Group: field('lv3_group', t.int),
  lv3Tel: field('lv3_tel', t.text),
  lv3Mobile: field('lv3_mobile', t.text),
  userId: field('user_id', t.int),
  userUsergroupId: field('user_usergroup_id', t.int),
  userPic: field('user_pic', t.text),
  userName: field('user_name', t.text),
  userUsername: field('user_username', t.text),
  userPassword: field('user_password', t.text),
  userAddress: field('user_address', t.text),
  userTel: field('user_tel', t.text),
  userMobile: field('user_mobile', t.text),
  userEmail: field('user_email', t.text),
  // The login answer spells it "user_sms_credit"; the stored form "user_smscredit".
  userSmscredit: field('user_sms_credit', t.text, { writeKey: 'user_smscredit' }),
  userDateadded: field('user_dateadded', t.text),
  userAuthenCode: field('user_authen_code', t.text),
  userMainUserId: field('user_main_user_id', t.text),
  userObjectId: field('user_object_id', t.text),
  userExDate: field('user_ex_date', t.text),
  userShowGpsDetail: field('user_show_gps_detail', t.bool),
  userActive: field('user_active', t.bool),
  userPoiActive: field('user_poi_active', t.bool),
  userType: field('user_type', t.text),
  userCompanyId: field('user_company_id', t.int),
  userSignName: field('user_sign_name', t.text),
  userLineToken: field('user_line_token', t.text),
  userAppToken: field('user_app_token', t.text),
  userEditData: field('user_edit_data', t.bool),
  userJobPositions: field('user_job_positions', t.text),
  userDefaultMap: field('user_default_map', t.int),
  userCheckLogout: field('user_check_logout', t.bool),
  userPrintDocument: field('user_print_document', t.bool),
  userPrintRepair: field('user_print_repair', t.bool),
  mainUserName: field('main_user_name', t.text),
  mainGroupId: field('main_group_id', t.int),
  mainUserTel: field('main_user_tel', t.text),
  mainUserMobile: field('main_user_mobile', t.text),
  mapName: field('map_name', t.text),
  companyHostname: field('company_hostname', t.text),
  companyTel: field('company_tel', t.text),
  companyMobile: field('company_mobile', t.text),
  dayInformStatusOffline: field('day_inform_status_offline', t.int),
};

/**
 * The shared user fields are spread first, which keeps them at the front of the key order. Because
 * of the SMS credit's writeKey, a message read with "user_sms_credit" is written with
 * "user_smscredit", so its output is not key for key the answer that came in.
 */
export const Message = defineRecord('Message', {
  ...userFields,
  compTel: field('comp_tel', t.list(t.text), { absent: () => [] }),
  dealerContact: field('dealerContact', DealerContact, { absent: () => DealerContact.empty() }),
  remoteAddress: field('remoteAddress', t.text),
  dataTime: field('dataTime', t.text),
  token: field('token', t.text),
  permission: field('permission', Permission, { absent: () => Permission.empty() }),
});
export type Message = RecordOf<typeof Message.spec>;

/**
 * A missing "str" becomes the four-letter text "null", not the value null, so a check for absence
 * has to compare with that text. Entries of "arr" must already be text: a number among them
 * refuses the answer.
 */
export const ObjId = defineRecord('ObjId', {
  result: field('result', t.text),
  arr: field('arr', t.list(t.text), { absent: () => [] }),
  str: field('str', t.textForm, { absent: () => 'null' }),
});

/**
 * Both cache records are built from this one spec, so a field added or retyped here changes both.
 */
const cacheSpec = {
  msg: field('msg', t.text),
  noti: field('noti', t.text),
};
export const CacheArrID = defineRecord('CacheArrID', cacheSpec);
export const CacheOtherID = defineRecord('CacheOtherID', cacheSpec);

/**
 * The nested records are passed in as values and so have to be declared above this one. The token
 * here and the one inside the message are separate fields; neither is filled from the other.
 */
export const LoginResModel = defineRecord('LoginResModel', {
  result: field('result', t.text),
  message: field('message', Message, { absent: () => Message.empty() }),
  token: field('token', t.text),
  objId: field('obj_id', ObjId, { absent: () => ObjId.empty() }),
  cacheData: field('cacheData', t.bool),
  cacheArrID: field('cacheArrID', CacheArrID, { absent: () => CacheArrID.empty() }),
  cacheOtherID: field('cacheOtherID', CacheOtherID, { absent: () => CacheOtherID.empty() }),
});
export type LoginResModel = RecordOf<typeof LoginResModel.spec>;
