import { castInt } from '../../../base/util/cast';
import type { Condition } from '../../model/condition';
import {
  WardrobeBindType,
  type NovelPropertyDetailBean,
} from '../../model/novel-property-detail-bean';
import { verifyCondition } from '../property/condition-verifier';
import { wardrobeVariables } from '../property/engine-state';
import { PropertyManagerUtil } from '../property/property-manager-util';

/**
 * What the wardrobe engine needs of the variable engine. The names are the variable engine's own,
 * so the engine itself can be passed.
 */
export interface WardrobeVariablePort {
  /** The suit variables (type 2, bind type 0), in the engine's map order. */
  listCurrentWardrobeProperty(): readonly NovelPropertyDetailBean[];
  /** The module variables (type 2, bind type 1), in the engine's map order. */
  listCurrentCustomWardrobeProperty(): readonly NovelPropertyDetailBean[];
  /** An absent condition holds; one on a variable the engine lacks does not. */
  verifyCondition(condition: Condition | null | undefined): boolean;
}

/**
 * The port over a map of current variables by id (the variable engine's value map, or a test's).
 * The map is read at every call, so a map replaced by a later load is seen.
 */
export function variableMapWardrobePort(
  currentValues: () => Map<number, NovelPropertyDetailBean>,
): WardrobeVariablePort {
  return {
    listCurrentWardrobeProperty: () =>
      wardrobeVariables(currentValues().values(), WardrobeBindType.suit),
    listCurrentCustomWardrobeProperty: () =>
      wardrobeVariables(currentValues().values(), WardrobeBindType.module),
    verifyCondition: (condition) => verifyCondition(condition, currentValues()),
  };
}

/** The variable engine itself, looked up at every call so a fresh engine is always the one read. */
export const propertyManagerWardrobePort: WardrobeVariablePort = {
  listCurrentWardrobeProperty: () => PropertyManagerUtil.shared.listCurrentWardrobeProperty(),
  listCurrentCustomWardrobeProperty: () =>
    PropertyManagerUtil.shared.listCurrentCustomWardrobeProperty(),
  verifyCondition: (condition) => PropertyManagerUtil.shared.verifyCondition(condition),
};

/** A worn-material value read back: the decimal id, 0 for anything else or no variable. */
export function wardrobeValueOf(variable: NovelPropertyDetailBean | null | undefined): number {
  return variable == null ? 0 : castInt(variable.value);
}
