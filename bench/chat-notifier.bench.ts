// @vitest-environment node
// The chat reader's notifier stepping through the generated chapter of 1,000 paragraphs: taps,
// the first option at each prompt (the paid ones bought before), on fakes (no host, no network).
// Printed: microseconds per revealed chat, and the heap held by the shown list after a forced
// collection (V8's gc, reached without the command-line flag).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { KyNotifierParameter } from '../src/base/state';
import { KyInteractChatContentNotifier } from '../src/biz/interact-reader/chat-content-page/ky-interact-chat-content-notifier';
import type { KyInteractChatContentItem } from '../src/biz/interact-reader/chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType } from '../src/biz/interact-reader/chat-content-page/ky-interact-chat-content-item-type';
import type { KyInteractContentService } from '../src/biz/interact-reader/layout/ky-interact-content-service';
import { KyInteractSourceLayoutManager } from '../src/biz/interact-reader/layout/ky-interact-source-layout-manager';
import { PropertyManagerUtil } from '../src/biz/interact-reader/property/property-manager-util';
import { NovelPropertyDetailBean } from '../src/biz/model/novel-property-detail-bean';
import { SceneChapterContent } from '../src/biz/model/scene-chapter-content';
import { sceneChapterContentFromReply } from '../src/biz/model/scene-chapter-reply';
import { FakeFrameTicker } from '../src/platform/animation';
import { generatedChapterReplyData } from '../src/test/fixtures/generated-chapter';

const PARAGRAPHS = 1000;
const read = sceneChapterContentFromReply(generatedChapterReplyData(PARAGRAPHS));
if (!read.ok) throw new Error(read.error.message);
const chapter = read.value;

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/** The engine with the chapter's variables; its loads and saves do nothing here. */
function engineOf(): PropertyManagerUtil {
  PropertyManagerUtil.resetForTests();
  const engine = PropertyManagerUtil.shared;
  const seed = () => {
    const set = (id: number, value: string, variableType: number) =>
      engine.propertyMap.set(
        id,
        NovelPropertyDetailBean.create({ variableID: id, value, variableType }),
      );
    set(101, 'Ash', 0);
    set(102, '0', 1);
    set(104, 'south', 0);
  };
  Object.assign(engine, {
    init: async () => seed(),
    uploadArchiveToServer: async () => true,
    saveReaderStateIfNeed: () => undefined,
    onQuitReader: () => undefined,
  });
  for (let p = 5; p <= PARAGRAPHS; p += 5) engine.selectPayOptions(p * 100 + 1);
  return engine;
}

/** Chapters read before the clock starts, as the network would hand them over. */
const fetched: SceneChapterContent[] = [];
const content = {
  restoreChatNovelReadingStateIfNeed: async () => [],
  saveChatNovelReadingStateIfNeed: async () => undefined,
  fetchChapterContent: async () => ({
    result: true,
    data: fetched.pop() ?? SceneChapterContent.copy(chapter),
  }),
  fetchChapters: async () => [],
  updateNovelViews: async () => undefined,
  clear: () => undefined,
} as unknown as KyInteractContentService;
const layout = KyInteractSourceLayoutManager.create({ decode: () => new Promise(() => {}) });
const quiet = { showToast: () => undefined };

function reader(): KyInteractChatContentNotifier {
  const engine = engineOf();
  return KyInteractChatContentNotifier.withPorts(
    {
      engine: () => engine,
      content: () => content,
      layout: () => layout,
      propertyToast: () => quiet,
      showToast: () => undefined,
      addReadingRecord: async () => undefined,
      startReadingTimer: async () => undefined,
      stopReadingTimer: async () => undefined,
      umRecord: () => undefined,
      record: () => undefined,
      setInterval: () => 0 as unknown as ReturnType<typeof setInterval>,
      clearInterval: () => undefined,
      frames: () => new FakeFrameTicker(),
    },
    new KyNotifierParameter({ novelId: 900, chapterId: 9001 }),
  );
}

const revealed = (items: readonly KyInteractChatContentItem[]) =>
  items.filter((i) => i.type !== KyInteractChatContentItemType.none).length;

/** Taps, and the first option at each prompt, until the story stops (its last option leads nowhere). */
async function walk(n: KyInteractChatContentNotifier): Promise<void> {
  await n.loadData();
  for (let steps = 0; steps < 100_000 && !n.isChapterEnd; steps += 1) {
    const before = n.items;
    const last = n.lastChatItem;
    if (n.isDecisionPending && last?.type === KyInteractChatContentItemType.option) {
      await n.didSelectedOption(last, last.options[0]);
    } else {
      n.loadNextChatIfNeed();
    }
    if (n.items === before) break;
  }
}

// Warm up, then time whole walks.
for (let i = 0; i < 3; i += 1) await walk(reader());
const runs = 10;
let chats = 0;
let elapsed = 0;
for (let i = 0; i < runs; i += 1) {
  const n = reader();
  fetched.push(SceneChapterContent.copy(chapter));
  const start = performance.now();
  await walk(n);
  elapsed += performance.now() - start;
  chats += revealed(n.items);
  n.dispose();
}

// The heap that the shown list alone holds: with it, then without it, each after a collection.
// The walk runs in a function of its own, so no frame of this module keeps its notifier.
async function shownList(): Promise<readonly KyInteractChatContentItem[]> {
  const n = reader();
  await walk(n);
  const items = n.items;
  n.dispose();
  return items;
}

function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const held: { list: readonly KyInteractChatContentItem[] | null } = { list: await shownList() };
const shownCount = revealed(held.list ?? []);
await new Promise((resolve) => setTimeout(resolve, 0));
const withList = heapAfterCollection();
held.list = null;
// A job's own values live until it ends: collect in a later one.
await new Promise((resolve) => setTimeout(resolve, 0));
const withoutList = heapAfterCollection();

console.log(
  `chat notifier bench: ${PARAGRAPHS} paragraphs, ${chats / runs} chats revealed per walk, ` +
    `${((elapsed * 1000) / chats).toFixed(2)} µs per revealed chat; shown list of ${shownCount} ` +
    `items holds ${((withList - withoutList) / 1024 / 1024).toFixed(2)} MB ` +
    `(${((withList - withoutList) / shownCount).toFixed(0)} bytes per item) after a forced collection`,
);

describe(`chat notifier over ${PARAGRAPHS} paragraphs`, () => {
  bench(
    'a whole walk: taps and options to the last prompt',
    async () => {
      const n = reader();
      await walk(n);
      n.dispose();
    },
    { time: 3000, warmupTime: 500 },
  );
});
