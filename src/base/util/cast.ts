// Lenient reads of loose values (host replies, route arguments, JSON flags). Total: never throw.

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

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
  if (typeof value === 'string' && REAL_TEXT.test(value)) {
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
