// The scene reader on the fixture novel 3003: cycles, empty chats, dead-end options, inputs,
// next chapters that fail or have nothing, and resumed places.
import { describe, expect, it } from 'vitest';
import {
  choose,
  ENGINE_DATA_DIR,
  LOOP_CH1,
  LOOP_CH2,
  LOOP_CH3,
  LOOP_NOVEL,
  NAME_VAR,
  openSceneReader,
  ROUTE_VAR,
  sceneReaderBed,
  shown,
  STEPS_VAR,
  submit,
  tap,
} from '../../../test/fixtures/scene/scene-reader-kit';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import { PARAGRAPH_VISITS_EXCEEDED_LOG } from '../config/paragraph-visits';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { PropertyManagerUtil } from '../property/property-manager-util';
import {
  ARCHIVE_PARAGRAPH_MISSING_LOG,
  EMPTY_CHAPTER_MESSAGE,
  NO_MORE_CONTENT_MESSAGE,
  NO_NEXT_CHAT_MESSAGE,
} from './ky-interact-scene-content-notifier';

const bed = sceneReaderBed(ENGINE_DATA_DIR);
const engine = () => PropertyManagerUtil.shared;
/**
 * Counts handler runs: the fixture's handlers raise this variable by one, so a test can tell how
 * many ran from the difference. A missing property gives NaN, which fails the comparisons.
 */
const steps = () => Number(engine().readProperty(STEPS_VAR)?.value);
/**
 * Matched by prefix, because the log line carries a paragraph id straight after the fixed text.
 */
const boundLogs = () =>
  bed.host.logLines('logError').filter((l) => l.startsWith(PARAGRAPH_VISITS_EXCEEDED_LOG));
const toasts = () =>
  bed.host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
const payments = () => bed.server.handler.received.filter((r) => r.path.endsWith('/paymentOption'));

/** The reader at 3031012, the start paragraph's last chat, with `route` set. */
async function atCrossing(route: string) {
  // A constant 0 makes the random draws repeatable, so a drawn word is the first of its list.
  const opened = await openSceneReader({ novelId: LOOP_NOVEL, scenePorts: { random: () => 0 } });
  expect(opened.result.success).toBe(true);
  // The route is set before the crossing is shown; the tap that leaves 3031012 then follows the
  // diverts that hold for this value.
  engine().coverStrContent(ROUTE_VAR, route);
  await tap(opened.scene);
  expect(shown(opened.scene.state.currentItem)).toBe(3031012);
  // The start paragraph's handler, then 3031012's.
  expect(steps()).toBe(2);
  return opened.scene;
}

describe('walks that go round', () => {
  it('a cycle through paragraphs whose chats come out empty stops at the bound', async () => {
    const scene = await atCrossing('empty');
    // Encoded to a value, because the walk could change the chapter's records in place and a kept
    // reference would change along with them.
    const chapter = SceneChapterContent.schema.encode(scene.chapterContent!);
    const shownBefore = scene.state;

    const result = await tap(scene);
    expect(result).toMatchObject({
      success: false,
      isEnd: false,
      message: NO_MORE_CONTENT_MESSAGE,
    });
    // 1,000 paragraph moves, one empty chat examined after each; the 1,001st is refused.
    expect(steps()).toBe(2 + 1000);
    expect(boundLogs()).toEqual([`${PARAGRAPH_VISITS_EXCEEDED_LOG}303121`]);
    // Nothing found: the reader stays where it was, and the chapter's records kept their markers.
    expect(scene.state).toBe(shownBefore);
    // A walk that finds nothing must not leave the reader in one of the paragraphs it tried, or
    // the next tap would start from there.
    expect(scene.currentParagraph!.paragraphId).toBe(303101);
    expect(SceneChapterContent.schema.encode(scene.chapterContent!)).toBe(chapter);
    expect(scene.isLoadingData).toBe(false);

    // Each tap is a step of its own, with its own bound.
    expect(await tap(scene)).toMatchObject({ success: false, message: NO_MORE_CONTENT_MESSAGE });
    expect(boundLogs()).toHaveLength(2);
    scene.dispose();
  });

  it('paragraphs without chats are no divert target, so their cycle is never entered', async () => {
    const scene = await atCrossing('chatless');
    const result = await tap(scene);
    expect(result).toMatchObject({
      success: false,
      isEnd: false,
      message: NO_MORE_CONTENT_MESSAGE,
    });
    // 303110's handlers run as its divert holds; 303111 is never reached.
    expect(steps()).toBe(3);
    // The walk ends for want of a divert to take, not by reaching the bound, though the message is
    // the same as for a cycle.
    expect(boundLogs()).toEqual([]);
    scene.dispose();
  });

  it('a run of empty chats is passed over chat by chat, each handler once', async () => {
    const scene = await atCrossing('run');
    expect((await tap(scene))?.success).toBe(true);
    expect(shown(scene.state.currentItem)).toBe(3031304);
    // Two handlers ran before the tap and three during it, so a single tap gives 5 and lands on a
    // chat that has something to show.
    expect(steps()).toBe(2 + 3);
    scene.dispose();
  });
});

describe('options', () => {
  it('refuses a paid option whose target is missing before paying, and keeps the prompt open', async () => {
    const scene = await atCrossing('options');
    await tap(scene);
    await tap(scene);
    // Kept to compare by identity later: a refused choice must leave this very item on show, not
    // an equal copy.
    const prompt = scene.state.currentItem!;
    expect(shown(prompt)).toBe('options:30301,30302,30303');

    const refused = await choose(scene, 30301);
    expect(refused).toMatchObject({ success: false, message: NO_NEXT_CHAT_MESSAGE, code: 0 });
    // The target is looked up before the payment request, so the reader is not charged for an
    // option that leads nowhere. The bought ids, the handlers and the host event are untouched as
    // well.
    expect(payments()).toEqual([]);
    expect(engine().payOptionIds.size).toBe(0);
    expect(steps()).toBe(2);
    expect(bed.host.callsOn('ky_native_utils', 'mobEvent')).toEqual([]);
    expect(scene.state.currentItem).toBe(prompt);
    expect(scene.isDecisionPending).toBe(true);
    expect(prompt.isSelectedOption).toBe(false);
    // While a decision is pending a tap gives null, which means no step was tried; a failed step
    // gives a result with success false.
    expect(await tap(scene)).toBeNull();

    // Another choice is still open.
    expect((await choose(scene, 30303)).success).toBe(true);
    expect(shown(scene.state.currentItem)).toBe(3031411);
    scene.dispose();
  });

  it('an option without divert reads on through the paragraph’s diverts', async () => {
    const scene = await atCrossing('options');
    await tap(scene);
    await tap(scene);
    const prompt = scene.state.currentItem!;
    expect(await choose(scene, 30302)).toMatchObject({ success: true, message: '' });
    // Taking the option runs one handler, 2 + 1; the refused choice in the test above left the
    // count at 2.
    expect(steps()).toBe(3);
    expect(shown(scene.state.currentItem)).toBe(3031421);
    expect(scene.isDecisionPending).toBe(false);
    // The prompt was marked on a copy; the item first published is as it was.
    expect(prompt.isSelectedOption).toBe(false);
    // The chosen option's own chat comes first. As the option names no target, the tap after it
    // goes by the paragraph's diverts to 3031901.
    expect((await tap(scene))?.success).toBe(true);
    expect(shown(scene.state.currentItem)).toBe(3031901);
    scene.dispose();
  });
});

describe('an input block', () => {
  it('runs its handlers once, when shown, and stores the last field of a variable', async () => {
    const scene = await atCrossing('input');
    await tap(scene);
    const block = scene.state.currentItem!;
    expect(block.type).toBe('input');
    expect(steps()).toBe(3);
    // Bound fields start from their variable (empty here); the free one from a word.
    expect(block.inputField.map((f) => f.value)).toEqual(['', '', '天王盖地虎']);
    // The first two fields are bound to the same variable. One gets 阿一 here and the other draws 阿二
    // below; on submit the later field wins, so the variable ends as 阿二.
    await scene.checkCurrentInputFieldsFillStatus({ field: block.inputField[0], value: '阿一' });
    // The field is taken from the current state, since filling a field publishes a new item and
    // the one in block is out of date.
    await scene.didSelectedRandom(scene.state.currentItem!.inputField[1]);
    // The third field was not touched, but it started with a word, so nothing is left empty.
    expect(scene.state.currentItem!.canSubmit).toBe(true);

    await submit(scene);
    // Still 3: the handlers ran when the block was shown, and submitting must not run them a
    // second time.
    expect(steps()).toBe(3);
    expect(engine().readProperty(NAME_VAR)?.value).toBe('阿二');
    expect(scene.state.currentItem!.chat!.content).toBe('你好，阿二。');
    scene.dispose();
  });
});

describe('the next chapter', () => {
  // Stops at 3031901, the last chat of the first chapter, so the next tap has to cross into the
  // second.
  async function atChapterEnd() {
    const scene = await atCrossing('end');
    await tap(scene);
    expect(shown(scene.state.currentItem)).toBe(3031901);
    return scene;
  }

  // Crossing needs both the chapter list and the next chapter's content, so either request can
  // fail it.
  it.each([
    ['its content', `/chaps/${LOOP_CH2}`],
    ['the chapter list', `/novels/${LOOP_NOVEL}/dirs`],
  ])(
    'that cannot be fetched (%s) gives the server message; the next tap reads on',
    async (_n, path) => {
      const scene = await atChapterEnd();
      // Drops what the service already holds; otherwise the tap could be answered without a
      // request and the failure set below would not be met.
      KyInteractContentService.shared.clear();
      bed.server.failNext(path, 500, '章节维护中');
      const failed = await tap(scene);
      expect(failed).toMatchObject({ success: false, isEnd: false, message: '章节维护中' });
      expect(shown(scene.state.currentItem)).toBe(3031901);
      // A failed fetch is not the end of the novel: the chapter and the read-to-the-end flag stay
      // as they were, which lets the next tap try again.
      expect([scene.chapterId, scene.isAllChaptersRead]).toEqual([LOOP_CH1, false]);
      expect(scene.currentParagraph!.paragraphId).toBe(303190);

      expect((await tap(scene))?.success).toBe(true);
      expect(shown(scene.state.currentItem)).toBe(3032011);
      expect(scene.chapterId).toBe(LOOP_CH2);
      scene.dispose();
    },
  );

  it('without paragraphs ends the reading', async () => {
    const scene = await atChapterEnd();
    // These two taps read 3032011 and 3032021, the whole of the second chapter on this route.
    await tap(scene);
    await tap(scene);
    expect(shown(scene.state.currentItem)).toBe(3032021);
    expect(await tap(scene)).toMatchObject({ success: false, isEnd: true, message: '' });
    expect(scene.isAllChaptersRead).toBe(true);
    // The chapter without paragraphs is not entered, so the reader stays on the second one, and
    // further taps give the same end result.
    expect(scene.chapterId).toBe(LOOP_CH2);
    expect(await tap(scene)).toMatchObject({ isEnd: true, message: '' });
    // A jump back into the story reads on again.
    await scene.readArchive(LOOP_CH1, 303190, 3031901, '');
    expect(scene.isAllChaptersRead).toBe(false);
    scene.dispose();
  });

  it('opened directly, a chapter without paragraphs says so', async () => {
    const { scene, result } = await openSceneReader({ novelId: LOOP_NOVEL, chapterId: LOOP_CH3 });
    // Opening still succeeds, unlike reading on into such a chapter, which ends the reading. The
    // reader is told by a toast and no item is shown.
    expect(result.success).toBe(true);
    expect(toasts()).toContain(EMPTY_CHAPTER_MESSAGE);
    expect(scene.state.currentItem).toBeNull();
    scene.dispose();
  });
});

describe('resumed places', () => {
  it('a stored chat shows without its handlers; a place that is gone starts the chapter', async () => {
    const scene = await atCrossing('end');
    await scene.readArchive(LOOP_CH1, 303101, 3031012, '');
    expect(shown(scene.state.currentItem)).toBe(3031012);
    // The handler of 3031012 ran when the chat was first reached; showing it again from a stored
    // place leaves the count at 2.
    expect(steps()).toBe(2);

    // A chapter-start record names paragraph -1: the chapter starts afresh, its handlers with it.
    await scene.readArchive(LOOP_CH1, -1, -1, '');
    expect(shown(scene.state.currentItem)).toBe(3031011);
    // The start paragraph's handler runs again on top of the kept values, 2 + 1. The jump itself
    // does not reset the variables.
    expect(steps()).toBe(3);
    expect(bed.host.logLines('logInfo')).toContain(ARCHIVE_PARAGRAPH_MISSING_LOG);
    scene.dispose();
  });
});
