// Evaluates a parsed expression over real numbers. Names are looked up in a Map of numbers only,
// so nothing in an expression can reach an object's properties. Every step must stay finite:
// a division by zero or a root of a negative number fails instead of producing Infinity or NaN.
//
// Two ways to run a tree, with one set of rules (the apply* helpers below): walking it, cheapest
// for a text seen once, and turning it once into nested closures (plain functions over the tree's
// values, no code generated from text), fastest for a text that is evaluated again and again.

import { EXPRESSION_FUNCTIONS, type ExpressionFunction } from './expression-functions';
import type { BinaryOperator, ExpressionNode } from './expression-node';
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

function applyVariable(variables: ExpressionVariables, name: string): number {
  const value = variables.get(name);
  if (typeof value !== 'number') throw new EvaluationError(`unknown variable '${name}'`);
  if (!Number.isFinite(value)) throw notFinite(`variable '${name}'`);
  return value;
}

function applyFactorial(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > MAX_FACTORIAL) {
    throw new EvaluationError(
      `factorial needs a whole number from 0 to ${MAX_FACTORIAL}, got ${n}`,
    );
  }
  return FACTORIALS[n];
}

function applyBinary(operator: BinaryOperator, a: number, b: number): number {
  let value: number;
  switch (operator) {
    case '+':
      value = a + b;
      break;
    case '-':
      value = a - b;
      break;
    case '*':
      value = a * b;
      break;
    case '/':
      if (b === 0) throw new EvaluationError('division by zero');
      value = a / b;
      break;
    case '%':
      // Truncated remainder: the sign follows the dividend (-7 % 3 is -1).
      if (b === 0) throw new EvaluationError('remainder by zero');
      value = a % b;
      break;
    case '^':
      value = Math.pow(a, b);
      break;
  }
  return checked(value, a, operator, b);
}

function checked(value: number, a: number, operator: BinaryOperator, b: number): number {
  if (!Number.isFinite(value)) throw notFinite(`${a} ${operator} ${b}`);
  return value;
}

function applyCall(fn: ExpressionFunction, name: string, a: number, b: number): number {
  const value = fn.apply(a, b);
  if (!Number.isFinite(value))
    throw notFinite(fn.arity === 1 ? `${name}(${a})` : `${name}(${a}, ${b})`);
  return value;
}

function functionOf(node: {
  readonly name: string;
  readonly args: readonly ExpressionNode[];
}): ExpressionFunction {
  const fn = EXPRESSION_FUNCTIONS.get(node.name);
  if (!fn || fn.arity !== node.args.length) throw new EvaluationError(`bad call of '${node.name}'`);
  return fn;
}

function walk(node: ExpressionNode, variables: ExpressionVariables): number {
  switch (node.type) {
    case 'number':
      return node.value;
    case 'variable':
      return applyVariable(variables, node.name);
    case 'negate':
      return -walk(node.operand, variables);
    case 'factorial':
      return applyFactorial(walk(node.operand, variables));
    case 'binary':
      return applyBinary(node.operator, walk(node.left, variables), walk(node.right, variables));
    case 'call': {
      const fn = functionOf(node);
      const a = walk(node.args[0], variables);
      return applyCall(fn, node.name, a, fn.arity === 2 ? walk(node.args[1], variables) : 0);
    }
  }
  throw new EvaluationError('malformed expression');
}

export function compileExpressionNode(node: ExpressionNode): CompiledExpression {
  switch (node.type) {
    case 'number': {
      const value = node.value;
      return () => value;
    }
    case 'variable': {
      const name = node.name;
      return (v) => applyVariable(v, name);
    }
    case 'negate': {
      const operand = compileExpressionNode(node.operand);
      return (v) => -operand(v);
    }
    case 'factorial': {
      const operand = compileExpressionNode(node.operand);
      return (v) => applyFactorial(operand(v));
    }
    case 'binary': {
      const left = compileExpressionNode(node.left);
      const right = compileExpressionNode(node.right);
      // One closure per operator keeps the hot path free of the operator switch; the walker's
      // applyBinary is the reference, and the tests hold the two to the same outcomes.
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
        default: {
          const operator = node.operator;
          return (v) => applyBinary(operator, left(v), right(v));
        }
      }
    }
    case 'call': {
      const name = node.name;
      let fn: ExpressionFunction;
      try {
        fn = functionOf(node);
      } catch (error) {
        return () => {
          throw error;
        };
      }
      const first = compileExpressionNode(node.args[0]);
      if (fn.arity === 1) return (v) => applyCall(fn, name, first(v), 0);
      const second = compileExpressionNode(node.args[1]);
      return (v) => applyCall(fn, name, first(v), second(v));
    }
  }
  return () => {
    throw new EvaluationError('malformed expression');
  };
}

function failureOf(error: unknown): ExpressionResult {
  // Anything but our own error is a tree too deep for the stack; the parser's limits make that
  // theoretical, but it still must not escape.
  return evaluationFailure(error instanceof EvaluationError ? error.reason : String(error));
}

/** Runs a compiled expression: its real value, or why it has none. Never throws. */
export function runCompiledExpression(
  compiled: CompiledExpression,
  variables: ExpressionVariables = EMPTY,
): ExpressionResult {
  try {
    return expressionValue(compiled(variables));
  } catch (error) {
    return failureOf(error);
  }
}

/** The real value of a parsed expression, or why it has none, by walking the tree. Never throws. */
export function evaluateExpressionNode(
  node: ExpressionNode,
  variables: ExpressionVariables = EMPTY,
): ExpressionResult {
  try {
    return expressionValue(walk(node, variables));
  } catch (error) {
    return failureOf(error);
  }
}
