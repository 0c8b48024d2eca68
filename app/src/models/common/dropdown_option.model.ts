/*
 * Decodes one choice-list option with an integer id; an option without an image is written back
 * without that key.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** One option of the program's choice lists. */
export const DropdownOptionModel = defineRecord('DropdownOptionModel', {
  id: field('id', t.int),
  value: field('value', t.text),
  label: field('label', t.text),
  image: field('image', t.text, { omitWhenAbsent: true }),
});
export type DropdownOptionModel = RecordOf<typeof DropdownOptionModel.spec>;
