// The number path of a variable handler in one call: build the text from the operands and
// operators, then evaluate it. The caller logs `text` with the result or the failure's reason.

import { evaluateExpression } from './expression-evaluator';
import type { ExpressionOperand, RandomSource, VariableValueLookup } from './expression-operand';
import { syntaxFailure, type ExpressionResult } from './expression-result';
import { buildExpressionText, type ExpressionOperator } from './expression-text-builder';

export interface OperandExpressionOutcome {
  readonly text: string;
  readonly result: ExpressionResult;
}

export function evaluateOperandExpression(
  operands: readonly (ExpressionOperand | null | undefined)[] | null | undefined,
  operators: readonly (ExpressionOperator | null | undefined)[] | null | undefined,
  lookup: VariableValueLookup,
  random: RandomSource = Math.random,
): OperandExpressionOutcome {
  const built = buildExpressionText(operands, operators, lookup, random);
  if (built.fault !== undefined) return { text: built.text, result: syntaxFailure(built.fault) };
  return { text: built.text, result: evaluateExpression(built.text) };
}
