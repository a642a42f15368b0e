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

/** The longest end of the pieces that begins a marker ("<", "<#", "<#k" or "<#ky"): 0 to 4. */
function openMarkerAtEnd(pieces: readonly string[]): number {
  let tail = '';
  for (let p = pieces.length - 1; p >= 0 && tail.length < TEXT_MARKER.length - 1; p -= 1) {
    tail = pieces[p] + tail;
  }
  for (let k = Math.min(tail.length, TEXT_MARKER.length - 1); k > 0; k -= 1) {
    if (tail.endsWith(TEXT_MARKER.slice(0, k))) return k;
  }
  return 0;
}

/** Drops the last `count` characters of the pieces. */
function dropLast(pieces: string[], count: number): void {
  let left = count;
  while (left > 0 && pieces.length > 0) {
    const last = pieces.pop()!;
    if (last.length > left) pieces.push(last.slice(0, last.length - left));
    left -= Math.min(left, last.length);
  }
}

const MARKER_OPEN = TEXT_MARKER.charCodeAt(0);

/**
 * Replaces the first remaining marker once per marker of the original text, in entry order. A
 * replacement that itself holds the marker, or that forms one with the text around it, is
 * therefore filled by the next entry, as the story editor's texts expect.
 *
 * Done in one pass over the text and the replacements, never by searching the whole text again
 * after each step: the text still to read is a stack of pieces (a replacement on top of the rest
 * of the piece it was put into), and the marker has no end that is also its start, so a running
 * count of matched characters finds each first marker. Spliced by hand: `String.replace` would
 * expand "$&" and the like in a player's typed text.
 */
export function replaceMarkers(text: string, replacementAt: (index: number) => string): string {
  const steps = countMarkers(text);
  if (steps === 0) return text;
  const out: string[] = [];
  const pending: { text: string; at: number }[] = [{ text, at: 0 }];
  // Characters of a marker matched at the end of `out`.
  let matched = 0;
  for (let step = 0; step < steps && pending.length > 0;) {
    const piece = pending[pending.length - 1];
    const s = piece.text;
    let j = piece.at;
    let found = false;
    while (j < s.length) {
      if (matched === 0) {
        // Nothing open: skip to the next character that can start a marker.
        const next = s.indexOf(TEXT_MARKER[0], j);
        if (next < 0) {
          j = s.length;
          break;
        }
        j = next;
      }
      const c = s.charCodeAt(j);
      matched = c === TEXT_MARKER.charCodeAt(matched) ? matched + 1 : c === MARKER_OPEN ? 1 : 0;
      j += 1;
      if (matched === TEXT_MARKER.length) {
        found = true;
        break;
      }
    }
    // Only non-empty pieces, so the end of `out` is always within its last few pieces.
    if (j > piece.at) out.push(s.slice(piece.at, j));
    piece.at = j;
    if (!found) {
      pending.pop();
      continue;
    }
    dropLast(out, TEXT_MARKER.length);
    const replacement = replacementAt(step);
    step += 1;
    if (replacement !== '') pending.push({ text: replacement, at: 0 });
    matched = openMarkerAtEnd(out);
  }
  // What is left of each pending piece follows the text read so far, the top piece first.
  for (let p = pending.length - 1; p >= 0; p -= 1) out.push(pending[p].text.slice(pending[p].at));
  return out.join('');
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
