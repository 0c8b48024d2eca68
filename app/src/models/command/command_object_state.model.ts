import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** The tracker's connection status; "color" is "text-success", "text-danger" or another class. */
export const Status = defineRecord('Status', {
  txt: field('txt', t.text),
  color: field('color', t.text),
});
export type Status = RecordOf<typeof Status.spec>;

export const Data = defineRecord('Data', {
  status: field('status', Status, { omitWhenAbsent: true }),
  /** ISO-8601 date-time of the last state, or "" when there is none. */
  date: field('date', t.text),
  state: field('state', t.text),
});
export type Data = RecordOf<typeof Data.spec>;

export const CommandObjectStateModel = defineRecord('CommandObjectStateModel', {
  result: field('result', t.text),
  data: field('data', Data, { omitWhenAbsent: true }),
});
export type CommandObjectStateModel = RecordOf<typeof CommandObjectStateModel.spec>;
