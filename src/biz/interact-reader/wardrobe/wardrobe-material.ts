import { field, RecordSchema, type RecordOfShape } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';
import { Condition } from '../../model/condition';

const shape = {
  id: field.int(),
  wardrobeID: field.int(),
  moduleID: field.int(),
  name: field.text(),
  cost: field.int(),
  currType: field.int(),
  unlockText: field.text(),
  unlockCondition: field.record(Condition.schema),
  image: field.text(),
  imageIndex: field.int(),
  isDefault: field.int(),
  sort: field.int(),
  createUserID: field.int(),
  createDateTime: field.text(),
  lastUpdateUserID: field.int(),
  lastUpdateTime: field.text(),
  hasOwned: field.bool(),
};

/**
 * One material of a wardrobe module. `isSelected` marks the material picked on the wardrobe
 * detail screen; it is never read from or written to JSON and is false after every read.
 */
export type WardrobeMaterial = RecordOfShape<typeof shape> & { isSelected: boolean };

class WardrobeMaterialSchema extends RecordSchema<WardrobeMaterial> {
  protected override finish(material: WardrobeMaterial): void {
    material.isSelected = false;
  }

  override create(fields: Partial<WardrobeMaterial> = {}): WardrobeMaterial {
    const material = super.create(fields);
    material.isSelected = fields.isSelected ?? false;
    return material;
  }
}

const schema: RecordSchema<WardrobeMaterial> = new WardrobeMaterialSchema(shape);

export const WardrobeMaterial = recordCompanion(schema);

/** `isDefault` of a material that is always usable and worn when nothing is chosen. */
export const DEFAULT_MATERIAL_FLAG = 1;
