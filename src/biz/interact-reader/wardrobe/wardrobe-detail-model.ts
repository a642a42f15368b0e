/*
 * Describes the wardrobe record as the server sends it, with its show condition and its modules
 * nested as records of their own. The type is derived from the schema, so a field added there
 * reaches both the parsing and the type.
 */
import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';
import { Condition } from '../../model/condition';
import { WardrobeDetailModulesItem } from './wardrobe-detail-modules-item';

const schema = defineRecord({
  wardrobeID: field.int(),
  novelId: field.int(),
  charID: field.int(),
  name: field.text(),
  wardrobeType: field.int(),
  relVariableName: field.text(),
  showCondition: field.record(Condition.schema),
  auditStatus: field.int(),
  backgroundImage: field.text(),
  baseImage: field.text(),
  baseImageIndex: field.int(),
  sort: field.int(),
  wardrobeModules: field.list(field.record(WardrobeDetailModulesItem.schema)),
  createUserID: field.int(),
  createDateTime: field.text(),
  lastUpdateUserID: field.int(),
  lastUpdateTime: field.text(),
});

/** `wardrobeType` of a suit; any other value, absence included, is a layered wardrobe. */
export const SUIT_WARDROBE_TYPE = 0;

/** A character's wardrobe with its modules and materials. */
export type WardrobeDetailModel = RecordOf<typeof schema>;
/**
 * Shares the type's name, which TypeScript allows for a value, so one import brings both the
 * record type and its helpers.
 */
export const WardrobeDetailModel = {
  ...recordCompanion(schema),
  isSuit(model: WardrobeDetailModel): boolean {
    return model.wardrobeType === SUIT_WARDROBE_TYPE;
  },
};
