// `\b` and word characters are ASCII here (no `u` flag), as the server's texts expect.
const TRIM_PLUS = /\s+\b|\b\s/g;

/** Removes white space before the start of a word and one white-space character after its end. */
export function trimPlus(text: string): string {
  return text.replace(TRIM_PLUS, '');
}

export function isEmptyString(text: string | null | undefined): boolean {
  return text == null || trimPlus(text) === '';
}

export function isEqualToStringIgnoreCase(
  a: string | null | undefined,
  b: string | null | undefined,
): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}
