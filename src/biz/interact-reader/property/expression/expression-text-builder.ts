// Joins a number handler's operands and operators into one expression text: operand 0, operator 0,
// operand 1, operator 1, ... Operator i stands between operand i and operand i + 1. A missing or
// blank operator is a fault, not a silent join: "10" and "5" must never become 105.
// A variable contributes one number: a variable that is unknown, empty or holds anything but a plain
// number makes the text unusable.
// A negative value put in for an operand stays one operand: before "^" or "!", which bind tighter
// than a sign, it is bracketed, so a variable holding -2 squared is 4, not -(2^2).

import { isDecimalReal } from '../../../../base/util/cast';
import {
  expressionOperandText,
  operandKind,
  type ExpressionOperand,
  type RandomSource,
  type VariableValueLookup,
} from './expression-operand';

const NEGATIVE = /^\s*-/;

/** What a variable may put into an expression: one plain number, nothing more. */
function isPlainNumber(piece: string): boolean {
  return isDecimalReal(piece.trim(), 'none');
}

/** Operators that bind tighter than a leading sign. */
const BINDS_TIGHTER = /^\s*[!^]/;

/**
 * Why a variable operand cannot stand in the expression, if it cannot. An unknown or empty
 * variable would leave a hole that the operators around it close up ("x+1" reading as "+1"), so
 * it fails the expression wherever it stands. A value may come from the player (an input field):
 * it is taken as a number only, so typed text can never add operators or functions to the story's
 * arithmetic.
 */
function variableFault(
  id: string,
  index: number,
  lookup: VariableValueLookup,
  piece: string,
): string | undefined {
  const value = lookup(id);
  if (value === undefined) return `variable ${id} of operand ${index} is unknown`;
  if (value.trim() === '') return `variable ${id} of operand ${index} has no value`;
  if (!isPlainNumber(piece)) return `variable ${id} of operand ${index} does not hold a number`;
  return undefined;
}

export interface ExpressionOperator {
  readonly value?: string | null;
}

export interface ExpressionText {
  /** The text as built (operands joined even where an operator is missing), for the log. */
  readonly text: string;
  /** Why the text must not be evaluated; absent when it may be. */
  readonly fault?: string;
}

export function buildExpressionText(
  operands: readonly (ExpressionOperand | null | undefined)[] | null | undefined,
  operators: readonly (ExpressionOperator | null | undefined)[] | null | undefined,
  lookup: VariableValueLookup,
  random: RandomSource = Math.random,
): ExpressionText {
  if (!operands || !operators) return { text: '' };
  let text = '';
  let fault: string | undefined;
  operands.forEach((operand, i) => {
    if (i > 0) {
      const operator = operators[i - 1]?.value ?? '';
      if (operator.trim() === '' && fault === undefined) {
        fault = `missing operator between operands ${i - 1} and ${i}`;
      }
      text += operator;
    }
    if (!operand) return;
    const piece = expressionOperandText(operand, lookup, random);
    if (operandKind(operand.pType) === 'var' && fault === undefined) {
      fault = variableFault(operand.v1 ?? '', i, lookup, piece);
    }
    const next = i < operands.length - 1 ? (operators[i]?.value ?? '') : '';
    const bracket =
      operandKind(operand.pType) !== 'literal' && NEGATIVE.test(piece) && BINDS_TIGHTER.test(next);
    text += bracket ? `(${piece})` : piece;
  });
  return fault === undefined ? { text } : { text, fault };
}
