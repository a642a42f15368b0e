// The functions an expression may call, with their argument counts and orders. Angles are radians.
// A function that has no real value for its arguments gives NaN; the evaluator turns that into a
// failure.

export interface ExpressionFunction {
  readonly arity: 1 | 2;
  /** Unary functions ignore the second argument. */
  readonly apply: (a: number, b: number) => number;
}

/** The real n-th root of x; odd roots of negative numbers are real too. */
export function nthRoot(n: number, x: number): number {
  if (n === 0) return NaN;
  if (n === 2) return Math.sqrt(x);
  if (n === 3) return Math.cbrt(x);
  const oddInteger = Number.isInteger(n) && Math.abs(n % 2) === 1;
  if (x < 0 && !oddInteger) return NaN;
  const root = Math.sign(x) * Math.pow(Math.abs(x), 1 / n);
  // pow(27, 1/3)-style results land a hair off a whole root; snap when the whole number is exact.
  const whole = Math.round(root);
  return whole !== root && Math.pow(whole, n) === x ? whole : root;
}

/** Logarithm of x to the given base (base first, as the stories write it). */
export function logBase(base: number, x: number): number {
  if (base === 10) return Math.log10(x);
  if (base === 2) return Math.log2(x);
  if (base <= 0 || base === 1) return NaN;
  return Math.log(x) / Math.log(base);
}

const unary = (f: (x: number) => number): ExpressionFunction => ({
  arity: 1,
  apply: (a) => f(a),
});

export const EXPRESSION_FUNCTIONS: ReadonlyMap<string, ExpressionFunction> = new Map<
  string,
  ExpressionFunction
>([
  ['sqrt', unary(Math.sqrt)],
  ['nrt', { arity: 2, apply: nthRoot }],
  ['log', { arity: 2, apply: logBase }],
  ['ln', unary(Math.log)],
  ['e', unary(Math.exp)],
  ['sin', unary(Math.sin)],
  ['cos', unary(Math.cos)],
  ['tan', unary(Math.tan)],
  ['arcsin', unary(Math.asin)],
  ['arccos', unary(Math.acos)],
  ['arctan', unary(Math.atan)],
  ['abs', unary(Math.abs)],
  ['ceil', unary(Math.ceil)],
  ['floor', unary(Math.floor)],
  ['sgn', unary(Math.sign)],
]);
