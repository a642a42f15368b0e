// Evaluates a parsed expression over real numbers. Names are looked up in a Map of numbers only,
// so nothing in an expression can reach an object's properties. Every step must stay finite:
// a division by zero or a root of a negative number fails instead of producing Infinity or NaN.
//
// A tree is turned once into nested closures (plain functions over the tree's values, no code
// generation from text); running them is several times faster than walking the tree, which
// matters because cached trees are evaluated on every visit to a handler.

import { EXPRESSION_FUNCTIONS } from './expression-functions';
import type { ExpressionNode } from './expression-node';
import { evaluationFailure, expressionValue, type ExpressionResult } from './expression-result';

export type ExpressionVariables = ReadonlyMap<string, number>;

/** A compiled expression; it throws an internal error on failure, so run it through runCompiledExpression. */
export type CompiledExpression = (variables: ExpressionVariables) => number;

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

// Descriptions are built only on failure.
function notFinite(what: string): EvaluationError {
  return new EvaluationError(`${what} is not a finite number`);
}

function checked(value: number, a: number, operator: string, b: number): number {
  if (!Number.isFinite(value)) throw notFinite(`${a} ${operator} ${b}`);
  return value;
}

export function compileExpressionNode(node: ExpressionNode): CompiledExpression {
  switch (node.type) {
    case 'number': {
      const value = node.value;
      return () => value;
    }
    case 'variable': {
      const name = node.name;
      return (variables) => {
        const value = variables.get(name);
        if (typeof value !== 'number') throw new EvaluationError(`unknown variable '${name}'`);
        if (!Number.isFinite(value)) throw notFinite(`variable '${name}'`);
        return value;
      };
    }
    case 'negate': {
      const operand = compileExpressionNode(node.operand);
      return (variables) => -operand(variables);
    }
    case 'factorial': {
      const operand = compileExpressionNode(node.operand);
      return (variables) => {
        const n = operand(variables);
        if (!Number.isInteger(n) || n < 0 || n > MAX_FACTORIAL) {
          throw new EvaluationError(
            `factorial needs a whole number from 0 to ${MAX_FACTORIAL}, got ${n}`,
          );
        }
        return FACTORIALS[n];
      };
    }
    case 'binary': {
      const left = compileExpressionNode(node.left);
      const right = compileExpressionNode(node.right);
      switch (node.operator) {
        case '+':
          return (v) => {
            const a = left(v);
            const b = right(v);
            return checked(a + b, a, '+', b);
          };
        case '-':
          return (v) => {
            const a = left(v);
            const b = right(v);
            return checked(a - b, a, '-', b);
          };
        case '*':
          return (v) => {
            const a = left(v);
            const b = right(v);
            return checked(a * b, a, '*', b);
          };
        case '/':
          return (v) => {
            const a = left(v);
            const b = right(v);
            if (b === 0) throw new EvaluationError('division by zero');
            return checked(a / b, a, '/', b);
          };
        case '%':
          // Truncated remainder: the sign follows the dividend (-7 % 3 is -1).
          return (v) => {
            const a = left(v);
            const b = right(v);
            if (b === 0) throw new EvaluationError('remainder by zero');
            return a % b;
          };
        case '^':
          return (v) => {
            const a = left(v);
            const b = right(v);
            return checked(Math.pow(a, b), a, '^', b);
          };
      }
      break;
    }
    case 'call': {
      const fn = EXPRESSION_FUNCTIONS.get(node.name);
      const name = node.name;
      if (!fn || fn.arity !== node.args.length) {
        return () => {
          throw new EvaluationError(`bad call of '${name}'`);
        };
      }
      const apply = fn.apply;
      const first = compileExpressionNode(node.args[0]);
      if (fn.arity === 1) {
        return (v) => {
          const a = first(v);
          const value = apply(a, 0);
          if (!Number.isFinite(value)) throw notFinite(`${name}(${a})`);
          return value;
        };
      }
      const second = compileExpressionNode(node.args[1]);
      return (v) => {
        const a = first(v);
        const b = second(v);
        const value = apply(a, b);
        if (!Number.isFinite(value)) throw notFinite(`${name}(${a}, ${b})`);
        return value;
      };
    }
  }
  return () => {
    throw new EvaluationError('malformed expression');
  };
}

/** Runs a compiled expression: its real value, or why it has none. Never throws. */
export function runCompiledExpression(
  compiled: CompiledExpression,
  variables: ExpressionVariables = EMPTY,
): ExpressionResult {
  try {
    return expressionValue(compiled(variables));
  } catch (error) {
    if (error instanceof EvaluationError) return evaluationFailure(error.reason);
    return evaluationFailure(String(error));
  }
}

/** The real value of a parsed expression, or why it has none. Never throws. */
export function evaluateExpressionNode(
  node: ExpressionNode,
  variables: ExpressionVariables = EMPTY,
): ExpressionResult {
  try {
    return runCompiledExpression(compileExpressionNode(node), variables);
  } catch (error) {
    // Compiling a tree deeper than the parser allows could exhaust the stack.
    return evaluationFailure(String(error));
  }
}
