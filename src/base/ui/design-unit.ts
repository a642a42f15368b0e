/**
 * A length of the 375 × 667 design screen in CSS: `n` design units. Style sheets write design
 * sizes as `Npx` and get the same conversion from the build; inline styles use this.
 */
export function du(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--u))`;
}

/** A width or height given as design units (a number) or as any CSS length (a text). */
export function cssLength(value: number | string | undefined): string | undefined {
  if (value == null) return undefined;
  return typeof value === 'number' ? du(value) : value;
}
