/*
 * Decodes the command log answer, a result text with a list of entries whose snake_case keys
 * become camelCase properties.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** One command of the account's log. */
export const Message = defineRecord('Message', {
  gprscommandName: field('gprscommand_name', t.text),
  addDate: field('add_date', t.text),
  finishDate: field('finish_date', t.text),
  commandState: field('command_state', t.text),
  commandImieGen: field('command_imie_gen', t.text),
  objectNumber: field('object_number', t.text),
});
export type Message = RecordOf<typeof Message.spec>;

/**
 * An answer without "message" gives undefined, while an empty log gives an empty list, so callers
 * can tell them apart.
 */
export const SendCommandLogModel = defineRecord('SendCommandLogModel', {
  result: field('result', t.text),
  message: field('message', t.list(Message), { omitWhenAbsent: true }),
});
export type SendCommandLogModel = RecordOf<typeof SendCommandLogModel.spec>;
