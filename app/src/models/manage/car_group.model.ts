/*
 * Decodes three answers about vehicle groups: the list of groups, the members of one group and the
 * objects in none. Each wraps its own row type in a result text and a data list.
 */
import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

export const CarGroupData = defineRecord('CarGroupData', {
  id: field('id', t.int),
  name: field('name', t.text),
  rename: field('rename', t.bool),
});
export type CarGroupData = RecordOf<typeof CarGroupData.spec>;

/**
 * The list declares neither a default nor omitWhenAbsent, unlike those of the login and command
 * log answers.
 */
export const CarGroupModel = defineRecord('CarGroupModel', {
  result: field('result', t.text),
  data: field('data', t.list(CarGroupData)),
});
export type CarGroupModel = RecordOf<typeof CarGroupModel.spec>;

/** One membership: "list_id" names the entry itself, which is what a removal deletes. */
export const CarGroupByIdData = defineRecord('CarGroupByIdData', {
  listId: field('list_id', t.text),
  objId: field('obj_id', t.int),
  objName: field('obj_name', t.text),
});
export type CarGroupByIdData = RecordOf<typeof CarGroupByIdData.spec>;

/**
 * A row's object id is a number here but text in the no-group list, so convert one before
 * comparing: 12 and "12" are not strictly equal.
 */
export const CarGroupByIdModel = defineRecord('CarGroupByIdModel', {
  result: field('result', t.text),
  data: field('data', t.list(CarGroupByIdData)),
});
export type CarGroupByIdModel = RecordOf<typeof CarGroupByIdModel.spec>;

/** An object outside every group; here the service sends its id as text. */
export const CarNoGroupData = defineRecord('CarNoGroupData', {
  objId: field('obj_id', t.text),
  objName: field('obj_name', t.text),
});
export type CarNoGroupData = RecordOf<typeof CarNoGroupData.spec>;

export const CarNoGroupModel = defineRecord('CarNoGroupModel', {
  result: field('result', t.text),
  data: field('data', t.list(CarNoGroupData)),
});
export type CarNoGroupModel = RecordOf<typeof CarNoGroupModel.spec>;
