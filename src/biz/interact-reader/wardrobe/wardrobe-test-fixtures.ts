// Small wardrobes and variables for the wardrobe tests.
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';

/**
 * A single-module wardrobe of type 0 without a base image. Materials 10 and 11 are both marked
 * default, but 10 costs 5 and 11 is free, so taking the first default and taking the first free
 * default give different answers. Material 12 is the paid choice that is no default.
 */
export const suitJson = {
  wardrobeID: 1,
  charID: 5,
  name: 'suit',
  wardrobeType: 0,
  wardrobeModules: [
    {
      moduleID: 11,
      wardrobeID: 1,
      zIndex: 1,
      wardrobeMaterials: [
        {
          id: 10,
          wardrobeID: 1,
          moduleID: 11,
          cost: 5,
          isDefault: 1,
          image: 'http://a/paid-default',
        },
        { id: 11, wardrobeID: 1, moduleID: 11, cost: 0, isDefault: 1, image: 'http://a/coat' },
        { id: 12, wardrobeID: 1, moduleID: 11, cost: 15, isDefault: 0, image: 'http://a/dress' },
      ],
    },
  ],
};

/**
 * The modules stand in the reverse of their `zIndex` order: 21 has 3 and 22 has 1, so code that
 * follows list order gives another result than code that sorts. Material 222 is free yet not a
 * default, which keeps those two properties apart.
 */
export const layeredJson = {
  wardrobeID: 2,
  charID: 6,
  name: 'layered',
  wardrobeType: 1,
  baseImage: 'http://a/base',
  baseImageIndex: 0,
  wardrobeModules: [
    {
      moduleID: 21,
      wardrobeID: 2,
      zIndex: 3,
      wardrobeMaterials: [
        { id: 211, wardrobeID: 2, moduleID: 21, cost: 0, isDefault: 1, image: 'http://a/hair' },
        { id: 212, wardrobeID: 2, moduleID: 21, cost: 10, isDefault: 0, image: 'http://a/hat' },
      ],
    },
    {
      moduleID: 22,
      wardrobeID: 2,
      zIndex: 1,
      wardrobeMaterials: [
        { id: 221, wardrobeID: 2, moduleID: 22, cost: 0, isDefault: 1, image: 'http://a/coat' },
        { id: 222, wardrobeID: 2, moduleID: 22, cost: 0, isDefault: 0, image: 'http://a/scarf' },
      ],
    },
  ],
};

/** A wardrobe variable (type 2) of bind type 0 (suit) or 1 (module). */
export function wardrobeVariable(
  variableID: number,
  bindType: number,
  bindId: number,
  value: string,
): NovelPropertyDetailBean {
  // `value` is a text even for a material id, so pass '11', not 11; `wardrobeValueOf` turns it
  // back into a number.
  return NovelPropertyDetailBean.create({ variableID, variableType: 2, bindType, bindId, value });
}

/** A map of current values by variable id, as the variable engine keeps it. */
export function variableMap(
  ...vars: NovelPropertyDetailBean[]
): Map<number, NovelPropertyDetailBean> {
  // A variable without an id goes under key 0, and for equal ids the last one wins. The map holds
  // the same bean objects that were passed in.
  return new Map(vars.map((v) => [v.variableID ?? 0, v]));
}
