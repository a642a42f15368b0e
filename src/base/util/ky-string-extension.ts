import { md5Hex } from './md5';

const WHITE_SPACE = /\s/;
// Word characters are ASCII, as the server's texts expect.
const WORD = /[A-Za-z0-9_]/;

/**
 * Removes white space before the start of a word and one white-space character after its end
 * (the rule of `text.replace(/\s+\b|\b\s/g, '')`), in one pass: that pattern backtracks over
 * every long run of white space that no word follows.
 */
export function trimPlus(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (!WHITE_SPACE.test(text[i])) {
      out += text[i];
      i += 1;
      continue;
    }
    let end = i;
    while (end < text.length && WHITE_SPACE.test(text[end])) end += 1;
    if (end < text.length && WORD.test(text[end])) {
      // The whole run leads into a word.
    } else if (i > 0 && WORD.test(text[i - 1])) {
      out += text.slice(i + 1, end);
    } else {
      out += text.slice(i, end);
    }
    i = end;
  }
  return out;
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

// Only web addresses count: image and page addresses from outside end up in `src` and links.
const WEB_SCHEME = /^https?:\/\//i;

/**
 * True exactly when the text is an absolute http or https address without a fragment.
 * Other schemes (javascript:, data:, file:) and relative paths are not valid.
 */
export function validURL(text: string | null | undefined): boolean {
  if (text == null || !WEB_SCHEME.test(text) || text.includes('#')) return false;
  // The URL parser forgives surrounding and embedded white space; an address must not carry any.
  if (hasSpaceOrControl(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function hasSpaceOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f) return true;
  }
  return /\s/.test(text);
}

/** The text operations under the names the rest of the module uses. */
export const KyStringExtension = {
  trimPlus,
  isEqualToStringIgnoreCase,
  validURL,
  MD5: md5Hex,
};
