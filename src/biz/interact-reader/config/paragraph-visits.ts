import { logError } from '../../../base/native/ky-log-manager';
import { castInt } from '../../../base/util/cast';
import type { SceneChapterContent } from '../../model/scene-chapter-content';

export const PARAGRAPH_VISITS_EXCEEDED_LOG = '段落跳转次数超过上限，停止查找: ';

/** The fewest paragraph moves a step may make, whatever the chapter's size. */
export const MIN_PARAGRAPH_VISITS = 1000;

/**
 * How many paragraphs one reader step may move through before it gives up: a story whose diverts
 * and empty chats lead round in a circle would otherwise never let the step end.
 */
export function kMaxParagraphVisits(chapter: SceneChapterContent | null | undefined): number {
  return Math.max(MIN_PARAGRAPH_VISITS, 2 * (chapter?.paragraphList?.length ?? 0));
}

/** The paragraph moves of one step (a tap, an automatic step, an option or a submit). */
export class KyParagraphVisitCounter {
  private visits = 0;
  private reported = false;

  constructor(readonly limit: number) {}

  static forChapter(chapter: SceneChapterContent | null | undefined): KyParagraphVisitCounter {
    return new KyParagraphVisitCounter(kMaxParagraphVisits(chapter));
  }

  /** Counts a move on from `paragraphId`; false, logged once, when the step may move no more. */
  visit(paragraphId: unknown): boolean {
    if (this.visits < this.limit) {
      this.visits += 1;
      return true;
    }
    if (!this.reported) {
      this.reported = true;
      logError(PARAGRAPH_VISITS_EXCEEDED_LOG + castInt(paragraphId));
    }
    return false;
  }

  get count(): number {
    return this.visits;
  }

  get exhausted(): boolean {
    return this.visits >= this.limit;
  }
}
