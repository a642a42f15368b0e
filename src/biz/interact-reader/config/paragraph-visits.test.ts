/*
 * Checks the limit on paragraph moves as a pure function of chapter size, then the counter that
 * spends it. Refusals are observed through a fake host, because the counter's error line goes out
 * through the native log and has to be flushed before it can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import { SceneChapterParagraph } from '../../model/scene-chapter-paragraph';
import {
  KyParagraphVisitCounter,
  kMaxParagraphVisits,
  PARAGRAPH_VISITS_EXCEEDED_LOG,
} from './paragraph-visits';

const chapterOf = (paragraphs: number) =>
  SceneChapterContent.create({
    paragraphList: Array.from({ length: paragraphs }, (_, i) =>
      SceneChapterParagraph.create({ paragraphId: i + 1 }),
    ),
  });

describe('kMaxParagraphVisits', () => {
  // The limit is the larger of 1000 and twice the length: 500 paragraphs just meet the floor, 501
  // give 1002. A null chapter counts as length 0.
  it.each([
    [null, 1000],
    [0, 1000],
    [500, 1000],
    [501, 1002],
    [2000, 4000],
  ])('a chapter of %s paragraphs allows %i moves', (paragraphs, limit) => {
    expect(kMaxParagraphVisits(paragraphs == null ? null : chapterOf(paragraphs))).toBe(limit);
  });
});

describe('KyParagraphVisitCounter', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
  });

  it('allows the limit, then refuses every further move with one error line', async () => {
    const counter = new KyParagraphVisitCounter(3);
    expect([1, 2, 3].map((id) => counter.visit(id))).toEqual([true, true, true]);
    expect(counter.exhausted).toBe(true);
    expect([counter.visit(4), counter.visit(5)]).toEqual([false, false]);
    expect(counter.count).toBe(3);
    await flushHost();
    // The line names the first refused paragraph, 4; the refusal of 5 adds nothing.
    expect(host.logLines('logError')).toEqual([PARAGRAPH_VISITS_EXCEEDED_LOG + '4']);
  });

  it('takes its limit from the chapter', () => {
    expect(KyParagraphVisitCounter.forChapter(chapterOf(700)).limit).toBe(1400);
  });
});
