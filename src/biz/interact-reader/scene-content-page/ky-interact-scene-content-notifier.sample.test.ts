// The scene reader on the sample scene novel 2001, from the loading screen to the end, on the
// sample server and the fake host, without its page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushHost } from '../../../test/fake-host';
import {
  CAT_NOVEL,
  choose,
  openSceneReader,
  SAMPLE_DATA_DIR,
  sceneReaderBed,
  shown,
  startSceneReader,
  submit,
  tap,
  type OpenSceneOptions,
} from '../../../test/fixtures/scene/scene-reader-kit';
import { INSUFFICIENT_BALANCE_CODE } from '../../model/ky-interact-content-check-result';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { PropertyManagerUtil } from '../property/property-manager-util';
import type { KyInteractSceneContentNotifier } from './ky-interact-scene-content-notifier';
import { ARCHIVE_CHAPTER_FAILED_MESSAGE } from './ky-interact-scene-content-notifier';

const bed = sceneReaderBed(SAMPLE_DATA_DIR);
const CH1 = 20011;
const CH2 = 20012;
const CH3 = 20013;
const PLAYER_NAME = 25;
const CLUE = 26;
const LUCK = 28;
const POSITION_KEY = `read_status_cache_77_${CAT_NOVEL}`;

const engine = () => PropertyManagerUtil.shared;
const valueOf = (id: number) => engine().readProperty(id)?.value;
const toasts = () =>
  bed.host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
/**
 * Matches the method and the whole path, so a request to a longer path is not counted.
 */
const requests = (method: string, path: string) =>
  bed.server.handler.received.filter((r) => r.method === method && r.path === path);
const payments = () => requests('POST', `/interactive/novels/${CAT_NOVEL}/paymentOption`);
/**
 * Reduces each upload to its chapter and whether it replaces the variable record, the two things
 * the reading test compares.
 */
const startUploads = () =>
  requests('PUT', '/interactive/archive').map((r) => {
    const body = r.body as { chapterID: number; updateVarRecord: boolean; archiveType: number };
    return [body.chapterID, body.updateVarRecord];
  });

/** The random words draw the first word; the start paragraph's random handler its lowest. */
const open = (options: Partial<OpenSceneOptions> = {}) =>
  openSceneReader({ novelId: CAT_NOVEL, scenePorts: { random: () => 0 }, ...options });

/** Taps until the step on show is a decision or `until`; the ids and prompts shown. */
async function readOn(scene: KyInteractSceneContentNotifier, until?: number) {
  const seen: (string | number | null)[] = [];
  // Thirty taps is more than the sample needs between two decisions; the bound turns a reader that
  // goes round into a failure instead of a hang.
  for (let i = 0; i < 30; i += 1) {
    // Checked before tapping, so a reader already at a decision or at the wanted id gives an empty
    // list. The step it stops on is included: from 21011 the list is 21012, 21016, 21013.
    if (scene.isDecisionPending || shown(scene.state.currentItem) === until) return seen;
    const result = await tap(scene);
    if (!result?.success) throw new Error(`tap ${i}: ${result?.message ?? 'refused'}`);
    seen.push(shown(scene.state.currentItem));
  }
  throw new Error('no decision reached');
}

// The position tests replace the interval timers; they are put back here so that later tests run
// on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading novel 2001 from the loading screen to the end', () => {
  it('shows every step in order, takes inputs, options and payments, and ends', async () => {
    const { scene, result } = await open();
    expect(result.success).toBe(true);
    expect(scene.state.isLoadingVisible).toBe(false);
    expect(shown(scene.state.currentItem)).toBe(21011);
    expect(scene.state.backgroundImage).toMatch(/\/art\/bg-street\.svg$/);

    // Chapter 1: an input with random words, then a once-only option that is gone the next time.
    expect(await readOn(scene)).toEqual([21012, 21016, 21013]);
    const input = scene.state.currentItem!;
    expect(input.inputField.map((f) => f.value)).toEqual(['']);
    // With random fixed at 0 the draw takes the first word, 小满. The new value is on a new item in
    // the state, while the item held in input stays empty.
    await scene.didSelectedRandom(input.inputField[0]);
    expect(scene.state.currentItem!.inputField[0].value).toBe('小满');
    expect(input.inputField[0].value).toBe(''); // the published item is never changed
    await submit(scene);
    expect(valueOf(PLAYER_NAME)).toBe('小满');
    expect(scene.state.currentItem!.chat!.content).toBe('我是小满，我帮你找。');
    expect(await readOn(scene)).toEqual([21015, 'options:20001,20002,20003']);
    expect((await choose(scene, 20003)).success).toBe(true);
    expect(shown(scene.state.currentItem)).toBe(21041);
    expect(await readOn(scene)).toEqual([21061, 'options:20006']);
    await choose(scene, 20006);
    expect(shown(scene.state.currentItem)).toBe(21021);
    expect(await readOn(scene, 21052)).toEqual([21022, 21023, 21051, 21052]);
    // The number in the text is filled in from a variable when the chat is shown.
    expect(scene.state.currentItem!.chat!.content).toBe('你收集到的线索：1 条。');
    expect(scene.state.backgroundImage).toMatch(/bg-street-dusk\.svg$/);

    // Chapter 2: a payment the balance cannot meet changes nothing; a limited-free one is sent so.
    expect(await readOn(scene)).toEqual([22011, 22012, 22013, 'options:20101,20102,20103,20104']);
    expect(scene.chapterId).toBe(CH2);
    const prompt = scene.state.currentItem;
    // Taken before the refused payment. The bought ids are copied into an array, because the
    // engine's set is live and would otherwise be compared with itself.
    const before = {
      clue: valueOf(CLUE),
      next: scene.nextItem,
      bought: [...engine().payOptionIds],
    };
    const refused = await choose(scene, 20104);
    expect(refused).toMatchObject({ success: false, code: INSUFFICIENT_BALANCE_CODE, message: '' });
    // The same item, not an equal one: a refused payment publishes nothing, and the prompt stays
    // open for another choice.
    expect(scene.state.currentItem).toBe(prompt);
    expect(scene.isDecisionPending).toBe(true);
    expect({
      clue: valueOf(CLUE),
      next: scene.nextItem,
      bought: [...engine().payOptionIds],
    }).toEqual(before);
    expect(await choose(scene, 20103)).toMatchObject({ success: true });
    // Both choices reached the server, the refused one too: the balance is judged there, not in
    // the reader.
    expect(payments().map((r) => r.body)).toEqual([
      { optionId: 20104, chapterId: CH2, paragraphId: 2201, isLimitedFree: false },
      { optionId: 20103, chapterId: CH2, paragraphId: 2201, isLimitedFree: true },
    ]);
    // A limited-free option counts as bought once its payment succeeds; the refused 20104 leaves
    // no trace.
    expect([...engine().payOptionIds]).toEqual([20103]);
    expect(valueOf(CLUE)).toBe('4');
    // 22041 is empty unless 阿梅 wears the red dress: passed over.
    expect(shown(scene.state.currentItem)).toBe(22031);
    expect(await readOn(scene, 22042)).toEqual([22042]);

    // Chapter 3 to the end of the novel.
    expect(await readOn(scene)).toEqual([23011, 23012, 23013, 'options:20201,20202,20203']);
    expect(scene.state.backgroundImage).toMatch(/bg-rooftop-sunset\.svg$/);
    await choose(scene, 20202);
    expect(shown(scene.state.currentItem)).toBe(23031);
    expect(await readOn(scene, 23053)).toEqual([23051, 23052, 23053]);
    expect(scene.state.currentItem!.chat!.content).toBe('团子回家了。');
    const end = await tap(scene);
    expect(end).toMatchObject({ success: false, isEnd: true, message: '' });
    // The end is reported through the result alone; the last chat stays on show.
    expect(shown(scene.state.currentItem)).toBe(23053);

    // The taps do not wait for these uploads, so the test does. One comes from opening and two
    // from each of the two chapter switches, 1 + 2 + 2 = 5. They are sorted before comparing
    // because their order is not what is tested.
    await vi.waitFor(() => expect(startUploads()).toHaveLength(5));
    // The chapter left, then the one entered (a switch); only those entered by reading on replace
    // the variable record.
    expect(startUploads().sort()).toEqual([
      [CH1, false],
      [CH1, false],
      [CH2, false],
      [CH2, true],
      [CH3, true],
    ]);
    scene.dispose();
  });

  it('offers a bought option at cost 0 and takes it without a payment', async () => {
    const { scene } = await open();
    // The chat id -99 stands for the paragraph's option prompt, which has no chat of its own.
    await scene.readArchive(CH2, 2201, -99, '');
    await choose(scene, 20103);
    expect(payments()).toHaveLength(1);
    // Back at the same prompt (a save slot at -99): bought now, offered free, not paid again.
    await scene.readArchive(CH2, 2201, -99, '');
    const offered = scene.state.currentItem!.options.find((o) => o.optionId === 20103)!;
    expect(offered.cost).toBe(0);
    // The cost of 0 is put on the offered option only; the chapter's own record, where the same
    // option is third in the list, keeps its 6.
    expect(scene.chapterContent!.paragraphList![0].options![2].cost).toBe(6);
    expect((await choose(scene, 20103)).success).toBe(true);
    // Still the one payment from the first choice.
    expect(payments()).toHaveLength(1);
    expect(shown(scene.state.currentItem)).toBe(22031);
    scene.dispose();
  });
});

describe('the position: saved every 3 s, resumed, and kept when leaving early', () => {
  beforeEach(() => {
    // Only the interval functions are replaced, so the 3 s save runs on the test's clock while
    // promises and other timers go on as usual. This has to happen before the reader is opened and
    // starts its interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it.each([
    ['a chat', 21015, 21015],
    ['the option prompt', 'options:20001,20002,20003', 'options:20001,20002,20003'],
  ])('resumes at %s with the values it was saved with', async (_name, stop, expected) => {
    const first = await open();
    await readOn(first.scene, 21013);
    await first.scene.didSelectedRandom(first.scene.state.currentItem!.inputField[0]);
    await submit(first.scene);
    // Compares with shown(), so the stop may be a chat id or the text of a prompt; with a stop
    // that is not on the way this would not end.
    while (shown(first.scene.state.currentItem) !== stop) await tap(first.scene);
    // The values are copied out, because the second opening works on the same shared engine and
    // would overwrite them.
    const values = new Map([...engine().propertyMap].map(([id, v]) => [id, v?.value]));
    vi.advanceTimersByTime(3000);
    await flushHost(40);
    const stored = JSON.parse(bed.cache.get(POSITION_KEY)!) as { chatId: number };
    // A prompt has no chat id, so its position is stored as -99; the resumed reader turns that
    // back into the prompt.
    expect(stored.chatId).toBe(typeof stop === 'number' ? stop : -99);
    first.scene.dispose();
    await flushHost(40);

    // Another random value on purpose: a random handler that ran again on resuming would draw
    // differently from the first opening's 0, and the saved values would no longer match.
    const again = await open({ scenePorts: { random: () => 0.99 } });
    expect(shown(again.scene.state.currentItem)).toBe(expected);
    expect(again.scene.chapterId).toBe(CH1);
    // Neither the start paragraph's random handler nor the chat's ran again.
    expect(new Map([...engine().propertyMap].map(([id, v]) => [id, v?.value]))).toEqual(values);
    expect(valueOf(LUCK)).toBe(values.get(LUCK));
    again.scene.dispose();
  });

  it('leaving while the images preload keeps the stored position and writes no record', async () => {
    const first = await open();
    await readOn(first.scene, 21012);
    // One save interval passes, so the position at 21012 is stored before the reader goes.
    vi.advanceTimersByTime(3000);
    first.scene.dispose();
    await flushHost(40);
    const position = bed.cache.get(POSITION_KEY);
    expect(JSON.parse(position!)).toMatchObject({ chapterId: CH1, chatId: 21012 });

    // Forgets the host calls of the first opening, so the check for reading records below covers
    // the second one alone.
    bed.host.clear();
    // Holds the resolvers of the picture promises, which keeps the loading screen waiting until
    // the test lets go.
    const waiting: ((result: { ok: true }) => void)[] = [];
    const { scene, loading, reports } = startSceneReader({
      novelId: CAT_NOVEL,
      images: { preloadImage: () => new Promise((resolve) => waiting.push(resolve)) },
    });
    // Once a picture has been asked for, the loading screen is in its preload step, the moment
    // this test is about.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Three save intervals pass with no step on show yet; a save now would replace the stored
    // position.
    vi.advanceTimersByTime(9000);
    // The page goes while its loading screen waits for the pictures.
    scene.dispose();
    loading.dispose();
    // The pictures arrive after the page has gone; this late answer must neither finish the
    // loading nor start the reader.
    for (const resolve of waiting) resolve({ ok: true });
    await flushHost(40);

    expect(reports.filter((r) => r.finished)).toEqual([]);
    expect(bed.cache.get(POSITION_KEY)).toBe(position);
    expect(bed.host.callsOn('ky_bookcase_service', 'addReadingRecord')).toEqual([]);
    // With the reader gone the shared engine belongs to no novel or chapter, marked by -1 for
    // both.
    expect([engine().novelId, engine().chapterId]).toEqual([-1, -1]);
  });
});

describe('save-slot jumps', () => {
  it('lands on the slot chat of another chapter, and an older preload never publishes after it', async () => {
    const service = KyInteractContentService.shared;
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { scene } = await open({
      scenePorts: {
        content: () => ({
          fetchChaptersResult: (id) => service.fetchChaptersResult(id),
          updateNovelViews: (n, c) => service.updateNovelViews(n, c),
          clear: () => service.clear(),
          // The next chapter's content waits for the test; the slot's comes at once.
          fetchChapterContent: async (id) => {
            // The wait is on the chapter 2 request alone, so the jump to chapter 3 can overtake a
            // preload that is still under way.
            if (id === CH2) await gate;
            return service.fetchChapterContent(id);
          },
        }),
      },
    });
    // The story goes on from 21052 into chapter 2, so preloading the next step needs the content
    // held back at the gate.
    await scene.readArchive(CH1, 2105, 21052, '');
    // Not awaited here: it cannot finish before release() is called.
    const preload = scene.preloadNextChatIfNeed();
    await flushHost(20);
    expect(scene.isLoadingData).toBe(true);

    await scene.readArchive(CH3, 2301, 23012, '');
    expect(shown(scene.state.currentItem)).toBe(23012);
    expect(scene.chapterId).toBe(CH3);
    const landed = { item: scene.nextItem, paragraph: scene.currentParagraph };
    // The jump ends the loading state itself, though the older preload is still waiting.
    expect(scene.isLoadingData).toBe(false);

    release();
    // The overtaken preload gives null and drops its chapter. The checks after it cover the
    // reader's fields, the engine's chapter and the step on show, since a late answer could
    // overwrite any of them.
    expect(await preload).toBeNull();
    expect(scene.chapterId).toBe(CH3);
    expect(scene.chapterContent!.chapterID).toBe(CH3);
    expect({ item: scene.nextItem, paragraph: scene.currentParagraph }).toEqual(landed);
    expect(engine().chapterId).not.toBe(CH2);
    expect(shown(scene.state.currentItem)).toBe(23012);
    expect(scene.isLoadingData).toBe(false);
    scene.dispose();
  });

  it('a jump that cannot be made changes nothing', async () => {
    const { scene } = await open();
    await readOn(scene, 21012);
    // Everything a jump would replace, the prepared next step included, so that a half-made jump
    // shows up as a difference.
    const before = {
      chapter: scene.chapterContent,
      chapterId: scene.chapterId,
      paragraph: scene.currentParagraph,
      state: scene.state,
      next: scene.nextItem,
    };
    // Just one request fails, which is enough: the slot lies in another chapter, whose content
    // must be fetched before anything is switched.
    bed.server.failNext(`/chaps/${CH2}`, 500, '章节维护中');
    await scene.readArchive(CH2, 2201, 22012, '');
    expect(toasts()).toContain(ARCHIVE_CHAPTER_FAILED_MESSAGE);
    expect({
      chapter: scene.chapterContent,
      chapterId: scene.chapterId,
      paragraph: scene.currentParagraph,
      state: scene.state,
      next: scene.nextItem,
    }).toEqual(before);
    expect(scene.isLoadingData).toBe(false);
    // The reader reads on where it was.
    expect((await tap(scene))?.success).toBe(true);
    // 21016 follows 21012 in the normal reading order, so the prepared next step was still usable.
    expect(shown(scene.state.currentItem)).toBe(21016);
    scene.dispose();
  });
});
