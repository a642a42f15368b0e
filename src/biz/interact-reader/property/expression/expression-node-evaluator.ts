// Evaluates a parsed expression over real numbers. Names are looked up in a Map of numbers only,
// so nothing in an expression can reach an object's properties. Every step must stay finite:
// a division by zero or a root of a negative number fails instead of producing Infinity or NaN.

import { EXPRESSION_FUNCTIONS } from './expression-functions';
import type { ExpressionNode } from './expression-node';
import { evaluationFailure, expressionValue, type ExpressionResult } from './expression-result';

export type ExpressionVariables = ReadonlyMap<string, number>;

/** Largest n whose factorial is a finite double. */
export const MAX_FACTORIAL = 170;

const FACTORIALS: readonly number[] = (() => {
  const table = [1];
  for (let n = 1; n <= MAX_FACTORIAL; n++) table.push(table[n - 1] * n);
  return table;
})();

class EvaluationError {
  constructor(readonly reason: string) {}
}

const EMPTY: ExpressionVariables = new Map();

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new EvaluationError(`${what} is not a finite number`);
  return value;
}

function evaluate(node: ExpressionNode, variables: ExpressionVariables): number {
  switch (node.type) {
    case 'number':
      return node.value;
    case 'variable': {
      const value = variables.get(node.name);
      if (typeof value !== 'number') throw new EvaluationError(`unknown variable '${node.name}'`);
      return finite(value, `variable '${node.name}'`);
    }
    case 'negate':
      return -evaluate(node.operand, variables);
    case 'factorial': {
      const n = evaluate(node.operand, variables);
      if (!Number.isInteger(n) || n < 0 || n > MAX_FACTORIAL) {
        throw new EvaluationError(
          `factorial needs a whole number from 0 to ${MAX_FACTORIAL}, got ${n}`,
        );
      }
      return FACTORIALS[n];
    }
    case 'binary': {
      const a = evaluate(node.left, variables);
      const b = evaluate(node.right, variables);
      switch (node.operator) {
        case '+':
          return finite(a + b, 'sum');
        case '-':
          return finite(a - b, 'difference');
        case '*':
          return finite(a * b, 'product');
        case '/':
          if (b === 0) throw new EvaluationError('division by zero');
          return finite(a / b, 'quotient');
        case '%':
          // Truncated remainder: the sign follows the dividend (-7 % 3 is -1).
          if (b === 0) throw new EvaluationError('remainder by zero');
          return a % b;
        case '^':
          return finite(Math.pow(a, b), `${a}^${b}`);
      }
      break;
    }
    case 'call': {
      const fn = EXPRESSION_FUNCTIONS.get(node.name);
      if (!fn) throw new EvaluationError(`unknown function '${node.name}'`);
      const args = node.args.map((arg) => evaluate(arg, variables));
      return finite(fn.apply(args), `${node.name}(${args.join(', ')})`);
    }
  }
  throw new EvaluationError('malformed expression');
}

/** The real value of a parsed expression, or why it has none. Never throws. */
export function evaluateExpressionNode(
  node: ExpressionNode,
  variables: ExpressionVariables = EMPTY,
): ExpressionResult {
  try {
    return expressionValue(evaluate(node, variables));
  } catch (error) {
    if (error instanceof EvaluationError) return evaluationFailure(error.reason);
    return evaluationFailure(String(error));
  }
}
