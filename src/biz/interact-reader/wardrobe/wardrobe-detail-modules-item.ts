import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';
import { WardrobeMaterial } from './wardrobe-material';

const schema = defineRecord({
  moduleID: field.int(),
  wardrobeID: field.int(),
  moduleName: field.text(),
  zIndex: field.int(),
  relVariableName: field.text(),
  sort: field.int(),
  wardrobeMaterials: field.list(field.record(WardrobeMaterial.schema)),
});

/** A module of a layered wardrobe (hair, coat, ...); for a suit, the holder of its materials. */
export type WardrobeDetailModulesItem = RecordOf<typeof schema>;
export const WardrobeDetailModulesItem = recordCompanion(schema);
