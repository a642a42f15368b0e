// Lenient reads of loose values (host replies, route arguments, JSON flags). Total: never throw.

const INT_TEXT = /^[+-]?\d+$/;

/** Whether a decimal real may, must or must not carry an exponent ("e" or "E", a sign, digits). */
export type DecimalExponent = 'optional' | 'none' | 'required';

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether the whole text is a decimal real: an optional sign, then digits with an optional point
 * and more digits, or a point and digits, then the exponent as asked. No white space. One pass
 * over the text: a pattern for this backtracks quadratically on a long run of digits that ends
 * in anything else, and story data and player input reach these checks.
 */
export function isDecimalReal(text: string, exponent: DecimalExponent = 'optional'): boolean {
  const n = text.length;
  let i = 0;
  let c = text.charCodeAt(0);
  if (c === 43 || c === 45) i++;
  const start = i;
  while (i < n && isDigit(text.charCodeAt(i))) i++;
  const whole = i - start;
  let fraction = 0;
  if (i < n && text.charCodeAt(i) === 46) {
    i++;
    const from = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    fraction = i - from;
  }
  if (whole === 0 && fraction === 0) return false;
  c = text.charCodeAt(i);
  if (i < n && (c === 101 || c === 69)) {
    if (exponent === 'none') return false;
    i++;
    c = text.charCodeAt(i);
    if (c === 43 || c === 45) i++;
    const from = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    if (i === from) return false;
  } else if (exponent === 'required') {
    return false;
  }
  return i === n;
}

/**
 * An integer beyond the safe range has lost digits on its way (JSON numbers are doubles): like
 * anything else that is not an integer, it gives `defaultValue`.
 */
export function castInt(value: unknown, defaultValue = 0): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'bigint') n = Number(value);
  else if (typeof value === 'string' && INT_TEXT.test(value)) n = Number(value);
  else return defaultValue;
  // `|| 0` turns -0 into a plain 0.
  return Number.isSafeInteger(n) ? n || 0 : defaultValue;
}

export function castString(value: unknown, defaultValue = ''): string {
  return typeof value === 'string' ? value : defaultValue;
}

export function castBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && Math.trunc(value) === 1;
  if (typeof value === 'string') return value === 'true' || value === 'TRUE';
  return false;
}

export function castDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && isDecimalReal(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A plain object (a JSON map), not an array, class instance or null. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
