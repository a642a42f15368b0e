let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

/**
 * The characters of `text` as a reader sees them: an emoji sequence or a letter with its
 * combining marks is one. Without a segmenter, code points.
 */
export function splitGraphemes(text: string): string[] {
  const s = graphemeSegmenter();
  if (!s) return Array.from(text);
  return Array.from(s.segment(text), (part) => part.segment);
}

/** How many characters a reader sees in `text`. */
export function graphemeCount(text: string): number {
  const s = graphemeSegmenter();
  if (!s) return Array.from(text).length;
  let count = 0;
  for (const _part of s.segment(text)) count++;
  return count;
}
