import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** One command a tracker takes; "value" is its id, a decimal integer written as text. */
export const CommandOptionData = defineRecord('CommandOptionData', {
  value: field('value', t.text),
  label: field('label', t.text),
});
export type CommandOptionData = RecordOf<typeof CommandOptionData.spec>;

export const CommoadOptionModel = defineRecord('CommoadOptionModel', {
  result: field('result', t.text),
  data: field('data', t.list(CommandOptionData), { omitWhenAbsent: true }),
});
export type CommoadOptionModel = RecordOf<typeof CommoadOptionModel.spec>;
