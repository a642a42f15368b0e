// Joins a number handler's operands and operators into one expression text: operand 0, operator 0,
// operand 1, operator 1, ... Operator i stands between operand i and operand i + 1. A missing or
// blank operator is a fault, not a silent join: "10" and "5" must never become 105.

import {
  expressionOperandText,
  type ExpressionOperand,
  type RandomSource,
  type VariableValueLookup,
} from './expression-operand';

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
    text += operand ? expressionOperandText(operand, lookup, random) : '';
  });
  return fault === undefined ? { text } : { text, fault };
}
