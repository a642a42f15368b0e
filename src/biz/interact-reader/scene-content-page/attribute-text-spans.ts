import { kNormalTextStyle, type KyTextStyle } from '../../../base/ui/text-styles';
import { TEXT_MARKER, variableText } from '../property/condition-text-parser';
import type { VariableValues } from '../property/variable-values';
import type { KyTextSpan } from './ky-text-span';
import type { NovelVariableTexts } from './novel-variable-texts';

const WHITE = 0xffffffff;
const VALUE_COLOR = 0xffffba26;
const VALUE_FONT = 'D-Din';
const SIZE = 12;

export const attributePlainStyle = (): KyTextStyle => kNormalTextStyle(SIZE, { color: WHITE });
export const attributeValueStyle = (): KyTextStyle =>
  kNormalTextStyle(SIZE, { color: VALUE_COLOR, fontWeight: 700, fontFamily: VALUE_FONT });

type Refs = readonly (NovelVariableTexts | null | undefined)[] | null | undefined;

/**
 * Cuts a text at its markers. A marker without a reference, or whose variable is unknown or has no
 * value, stands for the empty text (as in the story texts), never for a placeholder word.
 */
function spans(
  text: string | null | undefined,
  refs: Refs,
  vars: VariableValues,
  valueSpan: (value: string) => KyTextSpan | null,
): KyTextSpan[] {
  const whole = text ?? '';
  const plain = attributePlainStyle();
  if (refs == null || refs.length === 0) return [{ text: whole, style: plain }];
  const out: KyTextSpan[] = [];
  let position = 0;
  let index = 0;
  for (
    let at = whole.indexOf(TEXT_MARKER);
    at >= 0;
    at = whole.indexOf(TEXT_MARKER, position), index += 1
  ) {
    if (at > position) out.push({ text: whole.slice(position, at), style: plain });
    const ref = refs[index];
    const span = valueSpan(ref == null ? '' : variableText(vars, ref.varId));
    if (span != null) out.push(span);
    position = at + TEXT_MARKER.length;
  }
  if (position < whole.length) out.push({ text: whole.slice(position), style: plain });
  return out;
}

/**
 * An attribute box's or a target's text: each marker a space and the value, bold and gold; the
 * space stands also when the value is empty.
 */
export function parseStringContent(
  text: string | null | undefined,
  refs: Refs,
  vars: VariableValues,
): KyTextSpan[] {
  return spans(text, refs, vars, (value) => ({ text: ` ${value}`, style: attributeValueStyle() }));
}

/** A more-attributes title: each marker the bare value, in the plain style; empty values add nothing. */
export function parseTittleStringContent(
  text: string | null | undefined,
  refs: Refs,
  vars: VariableValues,
): KyTextSpan[] {
  return spans(text, refs, vars, (value) =>
    value === '' ? null : { text: value, style: attributePlainStyle() },
  );
}
