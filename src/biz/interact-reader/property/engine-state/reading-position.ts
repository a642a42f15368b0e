import { castInt, castString } from '../../../../base/util/cast';

/**
 * The local reading position read back when a reader resumes: the chapter, paragraph and chat,
 * and the scene's background. Its chapter outlives leaving the reader.
 */
export class ReadingPosition {
  chatId = -1;
  paragraphId = -1;
  chapterId = -1;
  backgroundImg = '';

  /** Takes a stored position's fields, read leniently: 0 or the empty text when absent. */
  resumeFrom(stored: Record<string, unknown>): void {
    this.chatId = castInt(stored.chatId);
    this.paragraphId = castInt(stored.paragraphID);
    this.chapterId = castInt(stored.chapterId);
    this.backgroundImg = castString(stored.backgroundImg);
  }

  /** Forgets the position but its chapter. */
  clear(): void {
    this.chatId = -1;
    this.paragraphId = -1;
    this.backgroundImg = '';
  }
}
