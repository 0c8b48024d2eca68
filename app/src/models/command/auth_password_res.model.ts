import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** The password check; "msg" is the reason shown when it fails, in its text form. */
export const AuthPasswordResModel = defineRecord('AuthPasswordResModel', {
  result: field('result', t.text),
  message: field('message', t.textForm),
  msg: field('msg', t.textForm),
});
export type AuthPasswordResModel = RecordOf<typeof AuthPasswordResModel.spec>;
