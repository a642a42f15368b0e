// How numbers travel as texts between story variables and expressions.

import { castDouble } from '../../../../base/util/cast';

/**
 * A variable's text read as a real: a decimal with optional sign, fraction and exponent, white
 * space around it ignored. Anything else, or nothing, reads as 0.
 */
export function readNumberText(text: string | null | undefined): number {
  return typeof text === 'string' ? castDouble(text.trim()) : 0;
}

/** Rewrites a mantissa and exponent ("1.5", -7) as plain positional digits ("0.00000015"). */
function positional(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf('.');
  const digits = point < 0 ? unsigned : unsigned.slice(0, point) + unsigned.slice(point + 1);
  const pointAt = (point < 0 ? unsigned.length : point) + exponent;
  let body: string;
  if (pointAt <= 0) body = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) body = digits + '0'.repeat(pointAt - digits.length);
  else body = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return negative ? '-' + body : body;
}

/**
 * A real as it is written into an expression: the shortest decimal that reads back as the same
 * real, whole numbers with ".0" (5 is "5.0"). Very small and very large magnitudes are written
 * positionally too ("0.0000001", not "1e-7"), because the expression grammar has no exponent and
 * would misread them. Infinity and NaN have no positional form; their texts fail to evaluate.
 */
export function expressionNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value === 0 ? 0 : value);
  const e = text.indexOf('e');
  const plain = e < 0 ? text : positional(text.slice(0, e), Number(text.slice(e + 1)));
  return plain.includes('.') ? plain : plain + '.0';
}
