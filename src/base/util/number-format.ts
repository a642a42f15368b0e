/**
 * A story number as the player reads it: two decimals when it has a fraction, else the plain
 * integer digits. Large whole numbers are written out in full, never in exponent notation.
 */
export function getFormattedNumber(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x % 1 !== 0) {
    const text = x.toFixed(2);
    // A tiny negative fraction rounds to zero; it reads as zero, not as "-0.00".
    return text === '-0.00' ? '0.00' : text;
  }
  if (Math.abs(x) < 1e21) return x === 0 ? '0' : x.toFixed(0);
  return BigInt(x).toString();
}
