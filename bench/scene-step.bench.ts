// @vitest-environment node
// The scene reader's step over a generated chapter of 1,000 paragraphs (three chats, one option
// each, every fifth option paid and already bought): one iteration is one step, a tap that
// prepares and publishes the next chat or prompt, or an option taken and its target's first chat
// published. The engine and the layout manager are real, on fake ports; nothing goes out.
import { afterAll, bench, describe } from 'vitest';
import { KyNotifierParameter } from '../src/base/state/ky-notifier-parameter';
import { KyInteractSourceLayoutManager } from '../src/biz/interact-reader/layout/ky-interact-source-layout-manager';
import { PropertyManagerUtil } from '../src/biz/interact-reader/property/property-manager-util';
import { KyInteractSceneContentNotifier } from '../src/biz/interact-reader/scene-content-page/ky-interact-scene-content-notifier';
import { NovelPropertyDetailBean } from '../src/biz/model/novel-property-detail-bean';
import { sceneChapterContentFromReply } from '../src/biz/model/scene-chapter-reply';
import { generatedChapterReplyData } from '../src/test/fixtures/generated-chapter';

const PARAGRAPHS = 1000;
const read = sceneChapterContentFromReply(generatedChapterReplyData(PARAGRAPHS));
if (!read.ok) throw read.error;
const chapter = read.value;
const chapterId = chapter.chapterID!;

const engine = PropertyManagerUtil.withPorts({
  cache: () => ({ getString: async () => null, putString: async () => undefined }) as never,
  accountId: async () => ({ ok: true, accountId: 1 }),
  showToast: () => undefined,
});
for (const [id, value, type] of [
  [101, '小林', 0],
  [102, '3', 1],
  [104, 'south', 0],
] as const) {
  engine.state.store.propertyMap.set(
    id,
    NovelPropertyDetailBean.create({ variableID: id, value, variableType: type, isDisplay: 1 }),
  );
}
for (let p = 5; p <= PARAGRAPHS; p += 5) engine.selectPayOptions(p * 100 + 1);

const quiet = { showToast: () => undefined };
const layout = KyInteractSourceLayoutManager.create({
  story: engine,
  toast: () => quiet,
  decode: async () => ({ width: 1, height: 1 }),
  resolveAsset: () => 'asset',
});

let paid = 0;
const scene = KyInteractSceneContentNotifier.withPorts(
  {
    engine: () => engine,
    layout: () => layout,
    content: () => ({
      fetchChaptersResult: async () => ({ ok: true, chapters: [] }),
      fetchChapterContent: async () => ({ result: true, data: chapter }),
      updateNovelViews: async () => undefined,
      clear: () => undefined,
    }),
    propertyToast: () => quiet,
    showToast: () => undefined,
    addReadingRecord: async () => undefined,
    payOption: async () => {
      paid += 1;
      return null;
    },
    reloadUserMoney: async () => undefined,
    umRecord: () => undefined,
    record: () => undefined,
    setInterval: () => 0 as never,
    clearInterval: () => undefined,
    random: () => 0.5,
    openImageScope: () => ({ preloadImage: async () => ({ ok: true }), dispose: () => undefined }),
  },
  new KyNotifierParameter({ novelId: 900, chapterId }),
);
scene.updateResource(chapter);
await scene.loadData();

let steps = 0;
let restarts = 0;

/** One step; at the chapter's last prompt (its option leads nowhere) the reading starts over. */
async function step(): Promise<void> {
  const item = scene.state.currentItem!;
  if (item.isOptionChat && item.options.length > 0) {
    const result = await scene.didSelectedOption(item, item.options[0]);
    if (!result.success) {
      restarts += 1;
      await scene.readArchive(chapterId, 1, 11, '');
      return;
    }
    await scene.loadNextChatIfNeed(true);
  } else {
    const result = await scene.preloadNextChatIfNeed();
    if (!result?.success) throw new Error(`step ${steps}: ${result?.message ?? 'refused'}`);
    await scene.loadNextChatIfNeed(result.needUpdate);
  }
  steps += 1;
}

describe(`scene reader steps over ${PARAGRAPHS} paragraphs`, () => {
  bench('one step (tap or option) with its publication', step, { time: 3000, warmupTime: 500 });
});

afterAll(() => {
  if (paid > 0) throw new Error('a bought option was paid for again');
  console.log(`scene step bench: ${steps} steps, ${restarts} restarts, no payments`);
});
