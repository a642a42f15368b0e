import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  variableID: field.int().or('variableId'),
  parentID: field.int().or('parentId'),
  variableName: field.text(),
  novelID: field.int().or('novelId'),
  displayName: field.text(),
  isDisplay: field.int(),
  isDir: field.int(),
  value: field.text(),
  variableType: field.int(),
  bindType: field.int(),
  bindId: field.int(),
  sort: field.int(),
  createUserID: field.int().or('createUserId'),
  createDateTime: field.text(),
  lastUpdateUserID: field.int().or('lastUpdateUserId'),
  lastUpdateTime: field.text(),
  relationCount: field.int(),
});

/** A story variable with its current value (always a text). */
export type NovelPropertyDetailBean = RecordOf<typeof schema>;
export const NovelPropertyDetailBean = recordCompanion(schema);

/** Kinds of `variableType`; any other or absent type counts as a number for the handlers. */
export const VariableType = { text: 0, number: 1, wardrobe: 2 } as const;

/** Kinds of `bindType` of a wardrobe variable. */
export const WardrobeBindType = { suit: 0, module: 1 } as const;
