/*
 * Checks lenient reading of a stored position, then what clear leaves of it.
 */
import { describe, expect, it } from 'vitest';
import { ReadingPosition } from './reading-position';

describe('ReadingPosition', () => {
  it('resumes from a stored position leniently and forgets all but its chapter', () => {
    const position = new ReadingPosition();
    position.resumeFrom({ chapterId: '10012', chatId: 1.0, backgroundImg: 7 });
    // The absent paragraphID reads as 0, not as the idle -1, the text '10012' becomes a number,
    // and the number 7 is no text, so the background is empty.
    expect({ ...position }).toEqual({
      chatId: 1,
      paragraphId: 0,
      chapterId: 10012,
      backgroundImg: '',
    });
    position.resumeFrom({ chatId: -99, paragraphID: 202, chapterId: 3, backgroundImg: 'bg' });
    position.clear();
    expect({ ...position }).toEqual({
      chatId: -1,
      paragraphId: -1,
      chapterId: 3,
      backgroundImg: '',
    });
  });
});
