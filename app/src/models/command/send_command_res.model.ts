/*
 * Decodes the answer to sending a command: a result text and, when present, the queued command,
 * whose user and command ids must be whole numbers while the object id is text.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** The command as the service queued it. */
export const Message = defineRecord('Message', {
  userId: field('user_id', t.int),
  objectId: field('object_id', t.text),
  param: field('param', t.text),
  cmd: field('cmd', t.bool),
  commandChannel: field('command_channel', t.text),
  commandId: field('command_id', t.int),
  command: field('command', t.text),
  imeiGen: field('imei_gen', t.text),
  imeiUnitId: field('imei_unit_id', t.text),
});
export type Message = RecordOf<typeof Message.spec>;

/**
 * Without "message" the property is undefined, and writing leaves the key out.
 */
export const SendCommandRes = defineRecord('SendCommandRes', {
  result: field('result', t.text),
  message: field('message', Message, { omitWhenAbsent: true }),
});
export type SendCommandRes = RecordOf<typeof SendCommandRes.spec>;
