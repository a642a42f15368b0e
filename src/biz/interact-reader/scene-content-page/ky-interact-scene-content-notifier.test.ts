// The scene notifier on a small chapter held in memory: how items are prepared, what the page is
// told to animate, what the save-slot dialog is handed, the save timer and leaving.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import type { ImagePreloadScope } from '../../../platform/images/image-preloader';
import { Chapter } from '../../model/chapter';
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import type { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from '../chat-content-page/ky-interact-chat-content-item-type';
import type { KyInteractContentService } from '../layout/ky-interact-content-service';
import { PropertyManagerUtil } from '../property/property-manager-util';
import {
  KyInteractSceneContentNotifier,
  PREPARE_ARCHIVE_LOG,
  SCENE_SAVE_INTERVAL_MS,
} from './ky-interact-scene-content-notifier';
import type { KyInteractSceneContentPorts } from './ky-interact-scene-content-ports';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';

const NOVEL = 9;
const CHAPTER = 91;
const NEXT_CHAPTER = 92;
/**
 * openOn stores this variable as "2" before a step is prepared; the expectations below on
 * conditional looks and options depend on that number.
 */
const TRUST = 1; // number, "2"
const NAME = 2; // text, "小林"

/**
 * `extra` is spread last, so it can add to or replace these defaults. Without a `charItemList`
 * there is no conditional look to choose, and the item falls back to `drawImage`.
 */
const speaker = (charID: number, charType: number, extra: Record<string, unknown> = {}) => ({
  charID,
  charType,
  charName: `角色${charID}`,
  drawImage: `https://x.test/figure-${charID}.svg`,
  ...extra,
});
/**
 * The `paragraphId` must match the paragraph that holds the chat. preloadNextChatIfNeed compares
 * the two, and on a mismatch it starts the current paragraph from its first chat instead of going
 * on to the next one.
 */
const chat = (chatId: number, paragraphId: number, extra: Record<string, unknown> = {}) => ({
  chatId,
  chatType: 0,
  paragraphId,
  content: `chat ${chatId}`,
  ...extra,
});
const option = (optionId: number, extra: Record<string, unknown> = {}) => ({
  optionId,
  paragraphId: 100,
  text: `option ${optionId}`,
  isOnce: 0,
  isPay: 0,
  cost: 0,
  ...extra,
});
/**
 * With TRUST at "2", `trustAbove(1)` holds while `trustAbove(5)` and `trustAbove(9)` fail.
 */
const trustAbove = (n: number) => [
  { varId: TRUST, varName: 'trust', op: 'gt', dType: 1, dValue: String(n) },
];

/** Paragraph 100 (start): a narration, two speakers, an input, options; 200 and 300 after it. */
function chapterJson(): Record<string, unknown> {
  // A new object tree is built on every call, so a test can overwrite paragraphs, options or
  // diverts before parsing without touching another test's chapter.
  return {
    chapterID: CHAPTER,
    chapterTitle: '第九章',
    paragraphList: [
      {
        paragraphId: 100,
        isStart: 1,
        backgroundImage: 'https://x.test/bg-100.svg',
        chats: [
          chat(1001, 100),
          chat(1002, 100, {
            characterId: 7,
            characterInfo: speaker(7, 1, {
              charItemList: [
                {
                  drawImage: 'https://x.test/tired.svg',
                  conditionRelation: 'and',
                  conditions: trustAbove(5),
                },
                {
                  drawImage: 'https://x.test/glad.svg',
                  conditionRelation: 'and',
                  conditions: trustAbove(1),
                },
              ],
            }),
          }),
          chat(1003, 100, { characterId: 7, characterInfo: speaker(7, 1) }),
          chat(1004, 100, { characterId: 8, characterInfo: speaker(8, 0) }),
          chat(1005, 100, {
            chatType: 2,
            content: '',
            inputInfo: {
              title: '你是谁',
              inputItems: [
                { name: '名字', varId: NAME },
                { name: '外号', varId: 55 },
                { name: '口头禅', words: ['嗯'] },
                { name: '备注', value: '原样' },
              ],
            },
          }),
        ],
        options: [
          option(11, { isPay: 1, isOnce: 1, cost: 4 }),
          option(12, { isPay: 1, cost: 6 }),
          option(13, { isOnce: 1 }),
          option(14, { divert: { nextId: 200, conditions: trustAbove(9) } }),
          option(15, { divert: { nextId: 300 } }),
        ],
        diverts: [{ nextId: 200 }],
      },
      {
        paragraphId: 200,
        backgroundImage: 'https://x.test/bg-200.svg',
        chats: [
          chat(2001, 200, { backgroundImage: 'https://x.test/bg-2001.svg' }),
          chat(2002, 200),
        ],
        options: [
          option(21, { paragraphId: 200, divert: { nextId: 300, conditions: trustAbove(9) } }),
        ],
      },
      { paragraphId: 300, isEnd: 1, chats: [chat(3001, 300)] },
    ],
  };
}

function readChapter(json: Record<string, unknown>): SceneChapterContent {
  const read = SceneChapterContent.fromJson(json);
  // A fixture that does not parse stops the test with the parser's own error, before any
  // expectation about the scene can fail for a less obvious reason.
  if (!read.ok) throw read.error;
  return read.value;
}

/**
 * The map's insertion order is the reading order: the chapter list is made from its keys, and
 * moveToNextChapter takes the entry after the current id. A chapter in last place is therefore the
 * end of the novel.
 */
function fakeContent(chapters: Map<number, SceneChapterContent>) {
  return {
    fetchChaptersResult: async () => ({
      ok: true as const,
      chapters: [...chapters.keys()].map((id) => Chapter.create({ chapterID: id })),
    }),
    fetchChapterContent: async (id: number) => {
      // An id outside the map gives the `result: false` shape, which a save-slot jump and a
      // chapter move both handle as a failed fetch, not as an end.
      const data = chapters.get(id);
      return data ? { result: true as const, data } : { result: false as const, message: 'gone' };
    },
    updateNovelViews: async () => undefined,
    clear: vi.fn(),
  } satisfies Pick<
    KyInteractContentService,
    'fetchChaptersResult' | 'fetchChapterContent' | 'updateNovelViews' | 'clear'
  >;
}

/**
 * Writes straight into the shared engine's map. Input fields copy their value from there when the
 * item is prepared, so a value set after that moment does not reach an item already built.
 */
function setValue(id: number, value: string, variableType = 1) {
  PropertyManagerUtil.shared.state.store.propertyMap.set(
    id,
    NovelPropertyDetailBean.create({ variableID: id, value, variableType, displayName: `v${id}` }),
  );
}

interface Scene {
  scene: KyInteractSceneContentNotifier;
  toasts: string[];
  /**
   * One entry per reading record, holding the arguments as they were passed: novel id, chapter id,
   * chapter title.
   */
  records: unknown[][];
  /**
   * The same object that the fake image scope changes, so a test sees the flag turn true after
   * `dispose` although it took the reference earlier.
   */
  scope: { disposed: boolean };
  content: ReturnType<typeof fakeContent>;
}

/** A notifier on the chapter (and a next one), its first step shown. */
async function openOn(
  json = chapterJson(),
  ports: Partial<KyInteractSceneContentPorts> = {},
): Promise<Scene> {
  setValue(TRUST, '2');
  setValue(NAME, '小林', 0);
  const chapter = readChapter(json);
  const next = readChapter({
    chapterID: NEXT_CHAPTER,
    chapterTitle: '第十章',
    paragraphList: [{ paragraphId: 900, isStart: 1, chats: [chat(9001, 900)] }],
  });
  const content = fakeContent(
    new Map([
      [CHAPTER, chapter],
      [NEXT_CHAPTER, next],
    ]),
  );
  const toasts: string[] = [];
  const records: unknown[][] = [];
  const scope = { disposed: false };
  const scene = KyInteractSceneContentNotifier.withPorts(
    {
      // The same fake is returned on each call, so the `clear` that dispose reaches is the spy
      // that the test holds.
      content: () => content,
      showToast: (m) => toasts.push(m),
      propertyToast: () => ({ showToast: () => undefined }),
      addReadingRecord: async (...args) => void records.push(args),
      // A constant makes the random word of an input field, and any random variable change,
      // repeatable.
      random: () => 0,
      openImageScope: () =>
        ({
          preloadImage: async () => ({ ok: true }),
          dispose: () => (scope.disposed = true),
        }) satisfies ImagePreloadScope,
      ...ports,
    },
    new KyNotifierParameter({ novelId: NOVEL, chapterId: CHAPTER }),
  );
  // Has to come before loadData, which starts in the chapter already held. Without it the
  // paragraph list is empty, and a start from the beginning ends in a toast with no step shown.
  scene.updateResource(chapter);
  await scene.loadData();
  return { scene, toasts, records, scope, content };
}

/** Taps (submitting an input block on the way) until `chatId` or the prompt is on show. */
async function tapTo(scene: KyInteractSceneContentNotifier, chatId: number | 'prompt') {
  // The bound turns a walk that circles into a thrown error instead of a hang. Going from 1001 to
  // the prompt of paragraph 100 takes five rounds: 1002, 1003, 1004, 1005, then the prompt.
  for (let i = 0; i < 10; i += 1) {
    const item = scene.state.currentItem;
    // The prompt is recognised by `isOptionChat` and not by its type, because a prompt left
    // without options has the narration type. The check comes before any tap, so a step already on
    // show is returned at once.
    if (chatId === 'prompt' ? item?.isOptionChat : item?.chat?.chatId === chatId) return item!;
    if (item?.type === ItemType.input) {
      // A pending input makes preloadNextChatIfNeed return null, so tapping cannot pass it.
      // submitInputInfo prepares the following step itself; what remains is to publish it, which
      // also recomputes the pending flag.
      await scene.submitInputInfo(item);
      await scene.loadNextChatIfNeed(true);
      continue;
    }
    const result = await scene.preloadNextChatIfNeed();
    if (!result?.success) throw new Error(result?.message ?? 'refused');
    await scene.loadNextChatIfNeed(result.needUpdate);
  }
  throw new Error(`never reached ${chatId}`);
}

afterEach(() => {
  // Runs after a failed test as well, so the faked interval functions of the save timer test do
  // not leak into the next one.
  vi.useRealTimers();
});

describe('preparing items', () => {
  // The columns are the name, the once-only ids chosen, the ids bought, and the expected
  // `optionId:cost` pairs. Option 11 is both once-only and paid, and the once-only branch is
  // tested first, so buying it does not reach the branch that sets the cost to 0: it stays at 4,
  // while a bought 12 drops from 6 to 0.
  it.each([
    ['nothing chosen or bought', [], [], ['11:4', '12:6', '13:0', '15:0']],
    ['a paid once-only option chosen', [11], [11], ['12:6', '13:0', '15:0']],
    [
      'a paid once-only option bought, never chosen: full price',
      [],
      [11],
      ['11:4', '12:6', '13:0', '15:0'],
    ],
    ['a bought paid option: free', [], [12], ['11:4', '12:0', '13:0', '15:0']],
    ['a free once-only option chosen', [13], [], ['11:4', '12:6', '15:0']],
  ])('offers the prompt’s options with %s', async (_name, once, bought, offered) => {
    const { scene } = await openOn();
    // The ids are entered before the walk reaches the prompt, because the options are filtered and
    // priced when the prompt's item is prepared.
    for (const id of once) PropertyManagerUtil.shared.selectOnceOptions(id);
    for (const id of bought) PropertyManagerUtil.shared.selectPayOptions(id);
    const prompt = await tapTo(scene, 'prompt');
    // 14's divert does not hold.
    expect(prompt.options.map((o) => `${o.optionId}:${o.cost}`)).toEqual(offered);
    // The story keeps its prices.
    expect(scene.currentParagraph!.options!.map((o) => o.cost)).toEqual([4, 6, 0, 0, 0]);
    expect(scene.isDecisionPending).toBe(true);
    scene.dispose();
  });

  it('a prompt whose options are all filtered out is an empty narration, no decision', async () => {
    const json = chapterJson();
    const paragraphs = json.paragraphList as Record<string, unknown>[];
    // Option 14 needs TRUST above 9 and the stored value is 2, so the filter leaves nothing. The
    // paragraph still counts one option, which is why the walk produces a prompt at all.
    paragraphs[0].options = [option(14, { divert: { nextId: 200, conditions: trustAbove(9) } })];
    const { scene } = await openOn(json);
    const prompt = await tapTo(scene, 'prompt');
    expect(prompt.type).toBe(ItemType.narration);
    expect(prompt.chat!.content ?? '').toBe('');
    expect(scene.isDecisionPending).toBe(false);
    // The next tap starts the paragraph again.
    await scene.loadNextChatIfNeed((await scene.preloadNextChatIfNeed())!.needUpdate);
    // The prompt's chat id is -99, not above 0, so the tap skips the search for a following chat
    // and takes the first step of the current paragraph, which is 1001.
    expect(scene.state.currentItem!.chat!.chatId).toBe(1001);
    scene.dispose();
  });

  it('starts input fields from their variables, else a word, else as stored', async () => {
    const { scene } = await openOn();
    const block = await tapTo(scene, 1005);
    expect(block.type).toBe(ItemType.input);
    // Field by field: variable 2 holds the name; variable 55 has no stored value and becomes an
    // empty string; the third has no variable, so it draws from its one word; the last has neither
    // and keeps its value.
    expect(block.inputField.map((f) => f.value)).toEqual(['小林', '', '嗯', '原样']);
    expect(block.inputField).toBe(block.inputInfo!.inputItems);
    expect(scene.isDecisionPending).toBe(true);
    scene.dispose();
  });

  it('takes the figure of the first look that holds, else the speaker’s own', async () => {
    const { scene } = await openOn();
    const figures: Record<number, string> = {};
    // The ids must be in story order, since tapTo moves forward and gives up after ten rounds. For
    // 1002 the first look needs TRUST above 5 and fails, the second needs more than 1 and holds.
    // 1003 has the same speaker but lists no looks, so a look belongs to the chat and does not
    // carry over.
    for (const id of [1002, 1003, 1004]) figures[id] = (await tapTo(scene, id)).personImage;
    expect(figures).toEqual({
      1002: 'https://x.test/glad.svg',
      1003: 'https://x.test/figure-7.svg',
      1004: 'https://x.test/figure-8.svg',
    });
    expect(scene.state.currentItem!.type).toBe(ItemType.rightMessage);
    scene.dispose();
  });
});

describe('what the page animates', () => {
  it('animates decisions and changes of speaker or kind, not the same speaker again', async () => {
    const { scene } = await openOn();
    const changes: [number | null | undefined, boolean][] = [];
    for (let i = 0; i < 4; i += 1) {
      // `needUpdate` compares the prepared item with the one on show, so it has to be computed
      // before the publication that replaces the latter.
      const result = (await scene.preloadNextChatIfNeed())!;
      await scene.loadNextChatIfNeed(result.needUpdate);
      changes.push([scene.state.currentItem!.chat?.chatId, result.needUpdate]);
    }
    expect(changes).toEqual([
      [1002, true], // narration → left speaker
      [1003, false], // the same speaker
      [1004, true], // another speaker
      [1005, true], // an input
    ]);
    // A decision on show refuses the tap.
    expect(await scene.preloadNextChatIfNeed()).toBeNull();
    scene.dispose();
  });
});

describe('the save-slot dialog’s place', () => {
  // 1003 is the third chat of paragraph 100, hence index 2. The input is the fifth, yet its index
  // stays 0 and its text is the block's title, because the position lookup runs just for plain
  // chats. The prompt gives the text of its first offered option.
  it.each<[string, number | 'prompt', Record<string, unknown>]>([
    ['a chat', 1003, { chatId: 1003, chatIndex: 2, chatText: 'chat 1003' }],
    ['an input', 1005, { chatId: 1005, chatIndex: 0, chatText: '你是谁' }],
    ['the prompt', 'prompt', { chatId: -99, chatIndex: 0, chatText: 'option 11' }],
  ])('on %s', async (_name, at, expected) => {
    const { scene } = await openOn();
    await tapTo(scene, at);
    scene.prepareArchiveDataIfNeed();
    expect(PropertyManagerUtil.shared.state.pendingSlot).toMatchObject({
      ...expected,
      chapterName: '第九章',
      paragraphId: 100,
      backgroundImage: 'https://x.test/bg-100.svg',
    });
    scene.dispose();
  });

  it('logs the place it hands over', async () => {
    // The host is installed before the scene is opened, so it is in place when the log line is
    // written.
    const { host } = installEngineHost();
    const { scene } = await openOn();
    scene.prepareArchiveDataIfNeed();
    expect(host.logLines('logInfo')).toContain(
      `${PREPARE_ARCHIVE_LOG}\nchatId: 1001\n章节名称: 第九章\n对话索引: 0\n段落Id: 100` +
        '\n对话内容: chat 1001\n对话背景: https://x.test/bg-100.svg',
    );
    scene.dispose();
  });
});

describe('publication', () => {
  it('publishes a new record each time and leaves what was published as it was', async () => {
    const { scene } = await openOn();
    const first = scene.state;
    const item = first.currentItem!;
    await scene.loadNextChatIfNeed(true);
    // Publishing does not clear `nextItem`, so a repeated call shows the same item again, but in a
    // fresh copy of the state record.
    expect(scene.state).not.toBe(first);
    expect(scene.state.currentItem).toBe(item); // the same prepared step again

    const block = await tapTo(scene, 1005);
    const published = scene.state;
    await scene.checkCurrentInputFieldsFillStatus({ field: block.inputField[1], value: '林子' });
    const edited = scene.state.currentItem!;
    expect(edited).not.toBe(block);
    expect(edited.inputField.map((f) => f.value)).toEqual(['小林', '林子', '嗯', '原样']);
    // The edit went to a copy of the item and its field. A page still holding the old item keeps a
    // consistent view, and the change is visible to it by identity.
    expect(block.inputField[1].value).toBe('');
    expect(published.currentItem).toBe(block);
    // The prepared step is the edited one too, so publishing it again keeps the answer.
    await scene.loadNextChatIfNeed(true);
    expect(scene.state.currentItem).toBe(edited);
    scene.dispose();
  });

  it('keeps the shown background while a step brings none', async () => {
    const json = chapterJson();
    (json.paragraphList as Record<string, unknown>[])[0].backgroundImage = null;
    const { scene } = await openOn(json);
    expect(scene.state.backgroundImage).toBe('');
    await scene.readArchive(CHAPTER, 200, 2001, '');
    expect(scene.state.backgroundImage).toBe('https://x.test/bg-2001.svg');
    await scene.readArchive(CHAPTER, 100, 1001, '');
    // The two backgrounds part here. The jump finds no picture in the slot, the chat or the
    // paragraph and sets the notifier's field to an empty string, while replaceCurrentItem writes
    // a background into the state just when it is not empty.
    expect(scene.backgroundImage).toBe('');
    expect(scene.state.backgroundImage).toBe('https://x.test/bg-2001.svg');
    scene.dispose();
  });

  // 2002 has no picture of its own, so with an empty slot image the choice falls through to
  // paragraph 200, whereas 2001 stops at the chat's.
  it.each([
    ['the slot’s own', 'https://x.test/slot.svg', 2002, 'https://x.test/slot.svg'],
    ['the chat’s', '', 2001, 'https://x.test/bg-2001.svg'],
    ['the paragraph’s', '', 2002, 'https://x.test/bg-200.svg'],
  ])('a jump shows %s background first', async (_name, given, chatId, expected) => {
    const { scene } = await openOn();
    await scene.readArchive(CHAPTER, 200, chatId, given);
    expect(scene.state.backgroundImage).toBe(expected);
    scene.dispose();
  });
});

describe('a step that nothing follows', () => {
  it('after an input at the novel’s end, the next tap ends the reading', async () => {
    const json = chapterJson();
    const paragraphs = json.paragraphList as Record<string, unknown>[];
    // The input block is the last chat of an end paragraph; no chapter follows.
    paragraphs[0].isEnd = 1;
    // Options would put a prompt after the input, and a divert would lead to paragraph 200. With
    // both gone the search reaches the `isEnd` branch and asks for a next chapter.
    paragraphs[0].options = [];
    paragraphs[0].diverts = [];
    // CHAPTER is the last entry of this one-chapter list, so the move reports the end and not a
    // failed fetch.
    const only = fakeContent(new Map([[CHAPTER, readChapter(json)]]));
    const { scene } = await openOn(json, { content: () => only });
    const block = await tapTo(scene, 1005);
    await scene.submitInputInfo(block);
    await scene.loadNextChatIfNeed(true);
    expect(scene.state.currentItem!.type).toBe(ItemType.none);
    // The place stays the input's, so a position saved now resumes there.
    const save = vi.spyOn(PropertyManagerUtil.shared, 'saveReaderStateIfNeed');
    scene.saveReadingStateIfNeed();
    // The step on show has no chat. Its item was linked to the input's chat when it was prepared,
    // and the position is read through that link: 1005 in paragraph 100 instead of zeros.
    expect(save).toHaveBeenCalledWith(1005, 100, 'https://x.test/bg-100.svg');
    // The tap searches on from 1005 once more, finds nothing again, and reports the end because
    // the notifier has already marked all chapters as read.
    expect(await scene.preloadNextChatIfNeed()).toMatchObject({ isEnd: true, message: '' });
    scene.dispose();
  });
});

describe('the save timer and leaving', () => {
  it('keeps one timer and saves only once a step is shown', async () => {
    // Must precede the construction, since the constructor starts the timer. Faking just the
    // interval functions leaves promises and other timers real, so the awaits in loadData still
    // complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const save = vi.spyOn(PropertyManagerUtil.shared, 'saveReaderStateIfNeed');
    const chapter = readChapter(chapterJson());
    const records: unknown[][] = [];
    const scene = KyInteractSceneContentNotifier.withPorts(
      {
        content: () => fakeContent(new Map([[CHAPTER, chapter]])),
        addReadingRecord: async (...args) => void records.push(args),
        showToast: () => undefined,
      },
      new KyNotifierParameter({ novelId: NOVEL }),
    );
    scene.startTimer();
    // The constructor had started a timer already; startTimer clears it before setting its own, so
    // the count stays at one.
    expect(vi.getTimerCount()).toBe(1);
    expect(scene.chapterId).toBe(0);
    // This fills in the chapter and its id, which satisfies the timer's own check. From here it is
    // the missing current item that keeps the two ticks below from writing.
    scene.updateResource(chapter);
    vi.advanceTimersByTime(SCENE_SAVE_INTERVAL_MS * 2);
    expect(records).toEqual([]);
    expect(save).not.toHaveBeenCalled();

    await scene.loadData();
    vi.advanceTimersByTime(SCENE_SAVE_INTERVAL_MS);
    expect(records).toEqual([[NOVEL, CHAPTER, '第九章']]);
    expect(save).toHaveBeenCalledWith(1001, 100, 'https://x.test/bg-100.svg');
    scene.stopTimer();
    vi.advanceTimersByTime(SCENE_SAVE_INTERVAL_MS);
    // Checked before dispose, which adds a reading record of its own once a step has been shown.
    expect(records).toHaveLength(1);
    scene.dispose();
  });

  it('leaving before a step resets the engine without saving; after one, saves and quits', async () => {
    const engine = PropertyManagerUtil.shared;
    const reset = vi.spyOn(engine, 'resetReaderState');
    const quit = vi.spyOn(engine, 'onQuitReader');
    const early = KyInteractSceneContentNotifier.withPorts(
      { addReadingRecord: vi.fn(async () => undefined) },
      new KyNotifierParameter({ novelId: NOVEL }),
    );
    early.dispose();
    expect([reset.mock.calls.length, quit.mock.calls.length]).toEqual([1, 0]);

    const { scene, records, scope, content } = await openOn();
    await tapTo(scene, 1002);
    scene.dispose();
    expect(quit).toHaveBeenCalledWith(1002, 100, 'https://x.test/bg-100.svg');
    // The single call is the early reader's; the second reader left through onQuitReader.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(records).toEqual([[NOVEL, CHAPTER, '第九章']]);
    expect(content.clear).toHaveBeenCalled();
    expect(scope.disposed).toBe(true);
    expect(await scene.preloadNextChatIfNeed()).toBeNull();
  });
});

describe('a manual reload', () => {
  it('keeps the reader in its paragraph of the fresh chapter, without changing the step', async () => {
    const { scene } = await openOn();
    await scene.readArchive(CHAPTER, 200, 2001, '');
    const step: KyInteractChatContentItem | null = scene.state.currentItem;
    const fresh = readChapter(chapterJson());
    scene.updateResource(fresh);
    expect(scene.chapterContent).toBe(fresh);
    expect(scene.currentParagraph!.paragraphId).toBe(200);
    // The paragraph is a copy, so what reading does to it leaves the fresh chapter's own record
    // alone.
    expect(scene.currentParagraph).not.toBe(fresh.paragraphList![1]);
    // updateResource swaps the chapter and paragraph but publishes nothing, so the page goes on
    // showing the item built from the old chapter until the next step.
    expect(scene.state.currentItem).toBe(step);
    expect(scene.isFirstLoadData).toBe(false);
    scene.dispose();
  });
});
