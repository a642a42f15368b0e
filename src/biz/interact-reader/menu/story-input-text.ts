import { graphemeCount, splitGraphemes } from '../../../platform/animation/graphemes';

/** The story input bar takes at most this many characters, whatever the field says. */
export const STORY_INPUT_MAX_CHARACTERS = 6;

// One match per character of the class, counted against the UTF-16 length: a character
// outside it (a space, a mark, a full-width digit, a surrogate half) leaves the count short.
const ALLOWED = /[a-zA-Z\u4e00-\u9fa50-9]/g;

/** Whether the text holds only ASCII letters and digits and the ideographs U+4E00 to U+9FA5. */
export function isAllowedStoryInput(text: string): boolean {
  return (text.match(ALLOWED)?.length ?? 0) === text.length;
}

/**
 * The edit box's next text under the character limit: a text within it as it is; past it, the
 * previous text when that was already full (the new characters are refused), else the first
 * characters up to the limit.
 */
export function limitStoryInput(next: string, previous: string): string {
  const characters = splitGraphemes(next);
  if (characters.length <= STORY_INPUT_MAX_CHARACTERS) return next;
  if (graphemeCount(previous) === STORY_INPUT_MAX_CHARACTERS) return previous;
  return characters.slice(0, STORY_INPUT_MAX_CHARACTERS).join('');
}
