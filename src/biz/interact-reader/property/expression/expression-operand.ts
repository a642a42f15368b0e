// How each operand of a variable handler becomes a value or a piece of expression text. The
// variable engine supplies the lookup of variable values and the random source.

import { castInt, isDecimalReal } from '../../../../base/util/cast';
import { expressionNumberText, readNumberText } from './expression-number-text';

/** What is read of an operand record. */
export interface ExpressionOperand {
  readonly pType?: string | null;
  readonly v1?: string | null;
  readonly v2?: string | null;
  readonly v1Type?: string | null;
  readonly v2Type?: string | null;
}

export type OperandKind = 'var' | 'random' | 'max' | 'min' | 'literal';

/** The value text of a known variable (empty when it has none), or undefined for an unknown id. */
export type VariableValueLookup = (variableId: string) => string | undefined;

/** A uniform draw from [0, 1). */
export type RandomSource = () => number;

export type RandomDraw =
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number };

export function operandKind(pType: string | null | undefined): OperandKind {
  switch ((pType ?? '').toLowerCase()) {
    case 'var':
      return 'var';
    case 'random':
      return 'random';
    case 'max':
      return 'max';
    case 'min':
      return 'min';
    default:
      return 'literal';
  }
}

function isVarType(type: string | null | undefined): boolean {
  return (type ?? '').toLowerCase() === 'var';
}

/**
 * A draw between the bounds, both included for whole numbers. Bounds given the wrong way round
 * are swapped so the draw still lies between them.
 */
export function drawRandomOperand(
  v1: string | null | undefined,
  v2: string | null | undefined,
  random: RandomSource = Math.random,
): RandomDraw {
  const whole = !(v1 ?? '').includes('.') && !(v2 ?? '').includes('.');
  if (whole) {
    const a = castInt(v1);
    const b = castInt(v2);
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    // Uniform over the count of whole numbers in the span; the clamp guards a u so close to 1
    // that the product rounds up to the count.
    const value = Math.min(hi, lo + Math.floor(random() * (hi - lo + 1)));
    return { kind: 'integer', value };
  }
  const a = readNumberText(v1);
  const b = readNumberText(v2);
  return { kind: 'real', value: a + random() * (b - a) };
}

function maxMinSide(
  value: string | null | undefined,
  type: string | null | undefined,
  lookup: VariableValueLookup,
): number {
  if (!isVarType(type)) return readNumberText(value);
  return readNumberText(lookup(value ?? ''));
}

/** The larger ("max") or smaller ("min") of the operand's two sides; an unknown variable counts as 0. */
export function maxMinOperandValue(
  operand: ExpressionOperand,
  lookup: VariableValueLookup,
): number {
  const a = maxMinSide(operand.v1, operand.v1Type, lookup);
  const b = maxMinSide(operand.v2, operand.v2Type, lookup);
  return operandKind(operand.pType) === 'min' ? Math.min(a, b) : Math.max(a, b);
}

/** A stored value such as "1e+21" rewritten positionally so the grammar reads the same number. */
function positionalIfExponent(text: string): string {
  if (!isDecimalReal(text.trim(), 'required')) return text;
  const value = Number(text.trim());
  // Out of range ("1e400") stays as written and fails to parse rather than becoming some other number.
  return Number.isFinite(value) ? expressionNumberText(value) : text;
}

/**
 * The operand's piece of an expression text: a variable's value text (nothing for an unknown
 * variable), a random draw, the max/min value in expression form, or a literal's text unchanged.
 */
export function expressionOperandText(
  operand: ExpressionOperand,
  lookup: VariableValueLookup,
  random: RandomSource = Math.random,
): string {
  switch (operandKind(operand.pType)) {
    case 'var':
      return positionalIfExponent(lookup(operand.v1 ?? '') ?? '');
    case 'random': {
      const draw = drawRandomOperand(operand.v1, operand.v2, random);
      return draw.kind === 'integer' ? String(draw.value) : expressionNumberText(draw.value);
    }
    case 'max':
    case 'min':
      return expressionNumberText(maxMinOperandValue(operand, lookup));
    case 'literal':
      return operand.v1 ?? '';
  }
}
