import { verifyConditionListWithType, type ConditionLike } from './condition-verifier';
import type { VariableValues } from './variable-values';

/** What a conditional look of a character holds (a `SceneChapterCharacterItem`). */
export interface CharacterLookLike {
  avatar?: string | null;
  drawImage?: string | null;
  conditionRelation?: string | null;
  conditions?: readonly (ConditionLike | null | undefined)[] | null;
}

/**
 * The first look whose conditions hold under its relation ("and": all, empty holds; "or": one,
 * empty does not; any other relation applies), or null when none does.
 */
export function applicableCharacterLook<T extends CharacterLookLike>(
  looks: readonly T[] | null | undefined,
  vars: VariableValues,
): T | null {
  for (const look of looks ?? []) {
    if (verifyConditionListWithType(look.conditions, look.conditionRelation, vars)) return look;
  }
  return null;
}
