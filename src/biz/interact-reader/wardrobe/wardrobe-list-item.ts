/*
 * Declares the fields of one wardrobe list entry in a schema, from which both the static type and
 * the runtime companion are derived, so the two cannot drift apart.
 */
import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';

const schema = defineRecord({
  wardrobeID: field.int(),
  novelId: field.int(),
  charID: field.int(),
  name: field.text(),
  wardrobeType: field.int(),
  auditStatus: field.int(),
  sort: field.int(),
  createUserID: field.int(),
  createDateTime: field.text(),
  lastUpdateUserID: field.int(),
  lastUpdateTime: field.text(),
});

/** A wardrobe as an entry of the novel's wardrobe list. */
export type WardrobeListItem = RecordOf<typeof schema>;
/**
 * Shares the type's name, so one import serves as both type and value.
 */
export const WardrobeListItem = recordCompanion(schema);
