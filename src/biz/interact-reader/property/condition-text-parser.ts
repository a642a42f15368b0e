import { castInt } from '../../../base/util/cast';
import { verifyConditionList, type ConditionLike } from './condition-verifier';
import type { VariableValues } from './variable-values';

/** The marker that a story text carries where a variable or conditional piece goes. */
export const TEXT_MARKER = '<#ky>';

/** The fields of a condition text that the marker rule reads. */
export interface ConditionTextLike {
  dText?: string | null;
  conditions?: readonly (ConditionLike | null | undefined)[] | null;
  varId?: number | null;
}

/** A reference to a variable by id (a speaker's variable texts). */
export interface VariableRefLike {
  varId?: number | null;
}

/** The current value text of a variable, "" when it is unknown or has none. */
export function variableText(vars: VariableValues, varId: unknown): string {
  return vars.get(castInt(varId))?.value ?? '';
}

/** What entry i puts in place of marker i. A marker without an entry becomes the empty text. */
export function conditionTextReplacement(
  entry: ConditionTextLike | null | undefined,
  vars: VariableValues,
): string {
  if (entry == null) return '';
  const conditions = entry.conditions;
  if (conditions != null && conditions.length > 0) {
    return verifyConditionList(conditions, vars) ? (entry.dText ?? '') : '';
  }
  return variableText(vars, entry.varId);
}

/** Counts the non-overlapping markers, left to right. */
export function countMarkers(text: string): number {
  let count = 0;
  for (
    let at = text.indexOf(TEXT_MARKER);
    at >= 0;
    at = text.indexOf(TEXT_MARKER, at + TEXT_MARKER.length)
  ) {
    count += 1;
  }
  return count;
}

/**
 * Replaces the first remaining marker once per marker of the original text, in entry order. A
 * replacement that itself holds the marker is therefore filled by the next entry, as the story
 * editor's texts expect. Spliced by index: `String.replace` would expand "$&" and the like in a
 * player's typed text.
 */
export function replaceMarkers(text: string, replacementAt: (index: number) => string): string {
  const steps = countMarkers(text);
  let result = text;
  for (let i = 0; i < steps; i += 1) {
    const at = result.indexOf(TEXT_MARKER);
    if (at < 0) break;
    result = result.slice(0, at) + replacementAt(i) + result.slice(at + TEXT_MARKER.length);
  }
  return result;
}

/** Fills the markers of a story text from its condition texts. */
export function parseConditionText(
  text: string | null | undefined,
  conditionTexts: readonly (ConditionTextLike | null | undefined)[] | null | undefined,
  vars: VariableValues,
): string {
  if (text == null || text === '') return '';
  if (conditionTexts == null || conditionTexts.length === 0) return text;
  return replaceMarkers(text, (i) => conditionTextReplacement(conditionTexts[i], vars));
}

/** A speaker name made of variables: their values joined in list order; unknown or empty add nothing. */
export function parseCharName(
  refs: readonly (VariableRefLike | null | undefined)[] | null | undefined,
  vars: VariableValues,
): string {
  if (refs == null || refs.length === 0) return '';
  let name = '';
  for (const ref of refs) name += variableText(vars, ref?.varId);
  return name;
}
