// The resource-loading screen's work: which chapter it opens, what it prepares, how it reports
// its progress and its end, and that it never hangs or reports after it has gone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { FakeImagePreloadPort } from '../../../platform/images/fake-image-preload-port';
import { ImagePreloader } from '../../../platform/images/image-preloader';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import {
  ENGINE_DATA_DIR,
  LOOP_CH1,
  LOOP_CH3,
  LOOP_NOVEL,
  sceneReaderBed,
} from '../../../test/fixtures/scene/scene-reader-kit';
import { Chapter } from '../../model/chapter';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import type { ArchiveUpload } from '../property/reading-state-persistence';
import {
  chapterImageUrls,
  IMAGE_PRELOAD_ERROR_LOG,
  IMAGE_PRELOAD_OK_LOG,
  KyInteractLoadingResourceNotifier,
  LOADING_PROGRESS_LOG,
  NO_CHAPTERS_MESSAGE,
  type KyLoadingCallback,
} from './ky-interact-loading-resource-notifier';
import type { KyInteractLoadingResourcePorts } from './ky-interact-loading-resource-ports';

/**
 * What the callback receives, in order: success, finished, chapter content, isUpdate, progress.
 * The tests pick these out by position, so a change in the callback's parameters shifts every
 * destructuring below.
 */
type Report = Parameters<KyLoadingCallback>;

/**
 * Builds a notifier without starting it, so a test can arrange its fakes first and call `start()`
 * itself. `loadingCallback` comes after the spread, so the recorder wins over one passed in
 * `args`. Callback reports and state progress are kept apart because the two sequences differ: the
 * state also shows values that are never reported.
 */
function loadingScreen(
  args: Record<string, unknown>,
  ports: Partial<KyInteractLoadingResourcePorts> = {},
) {
  const reports: Report[] = [];
  const progress: number[] = [];
  const notifier = new KyInteractLoadingResourceNotifier(
    new KyNotifierParameter({ ...args, loadingCallback: (...r: Report) => reports.push(r) }),
    ports,
  );
  // A listener hears only later changes, so the starting value is pushed by hand. That is the
  // leading 0 in the expected progress lists.
  progress.push(notifier.state.progress);
  notifier.addListener((next) => progress.push(next.progress));
  return { notifier, reports, progress };
}

afterEach(() => {
  // The time-out test switches to fake timers. Restoring them here works even when its assertions
  // fail; otherwise later tests would wait on a clock that nobody advances.
  vi.useRealTimers();
});

describe('on the fixture novel and the sample server', () => {
  const bed = sceneReaderBed(ENGINE_DATA_DIR);
  const art = (name: string) => `${bed.server.url}/art/${name}`;

  it('reports 0.05 to 1 by finished picture, in any order, with one that fails', async () => {
    // One picture fails and the background is held open, so the pictures finish in a different
    // order from the one they were asked for in.
    const images = new FakeImagePreloadPort()
      .fail(art('no-such-figure.svg'), 'HTTP 404')
      .hold(art('bg-loop.svg'));
    const { notifier, reports, progress } = loadingScreen(
      { novelId: LOOP_NOVEL, chapterId: LOOP_CH1 },
      { images: () => images },
    );
    const loading = notifier.start();
    // Seven requests must be out while the first address is still held. A notifier that loaded one
    // picture at a time would stay stuck on the first and never get this far.
    await vi.waitFor(() => expect(images.calls).toHaveLength(7));
    images.settle(art('bg-loop.svg'));
    expect((await loading).success).toBe(true);

    // Each use of an address counts, so the background used twice is asked for twice.
    expect(images.calls.map((c) => c.url)).toEqual(
      [
        'bg-loop.svg',
        'no-such-figure.svg',
        'figure-hui.svg',
        'avatar-hui.svg',
        'figure-hui-tired.svg',
        'avatar-hui-tired.svg',
        'bg-loop.svg',
      ].map(art),
    );
    expect(images.calls.every((c) => c.options?.timeoutMs === 10_000)).toBe(true);
    // Each finished picture, failed or not, moves progress by 0.95 / 7: n = 1 gives about 0.186, n
    // = 7 gives 0.05 + 0.95 = 1. `toEqual` compares numbers exactly, so rearranging this
    // arithmetic could break the match through rounding alone.
    const steps = [1, 2, 3, 4, 5, 6, 7].map((n) => 0.05 + (n / 7) * 0.95);
    expect(progress).toEqual([0, 0.05, ...steps]);
    // Eight reports for seven pictures: the last picture already reports 1 with finished false,
    // and the closing report repeats 1 with finished true. Progress alone therefore doesn't tell a
    // caller that loading has ended.
    expect(reports.map(([, finished, , , p]) => [finished, p])).toEqual([
      ...steps.map((p) => [false, p]),
      [true, 1],
    ]);
    const [, , content, isUpdate] = reports[reports.length - 1];
    expect([content, isUpdate]).toEqual([notifier.chapterContent, false]);
    expect(notifier.state.backgroundImage).toBe(art('bg-loading.svg'));

    const lines = bed.host.logLines();
    expect(lines).toContain(IMAGE_PRELOAD_OK_LOG + art('figure-hui.svg'));
    expect(lines).toContain(`${IMAGE_PRELOAD_ERROR_LOG}${art('no-such-figure.svg')} - HTTP 404`);
    // The total counts uses, not addresses: six different pictures, one of them used twice, make
    // 7.
    expect(lines).toContain('Finish all images preload, total: 7 error: 1 success: 6');
    // One progress line per finished picture. The opening 0.05 and the closing report add none.
    expect(lines.filter((l) => l.startsWith(LOADING_PROGRESS_LOG))).toEqual(
      steps.map((p) => `${LOADING_PROGRESS_LOG}${p * 100}%`),
    );
    notifier.dispose();
  });

  it('a chapter without pictures gives only the final report', async () => {
    const { notifier, reports, progress } = loadingScreen({
      novelId: LOOP_NOVEL,
      chapterId: LOOP_CH3,
    });
    expect((await notifier.start()).success).toBe(true);
    expect(reports.map(([s, f, , , p]) => [s, f, p])).toEqual([[true, true, 1]]);
    // With no pictures there is no step to count, so the state stays at 0.05 while the single
    // report carries 1.
    expect(progress).toEqual([0, 0.05]);
    notifier.dispose();
  });

  it('uploads the chapter’s start record, keeping the variable record', async () => {
    const { notifier } = loadingScreen({ novelId: LOOP_NOVEL, chapterId: LOOP_CH1 });
    await notifier.start();
    // Only this chapter's: an earlier test's upload may arrive late.
    const uploads = () =>
      bed.server.handler.received.filter(
        (r) => r.method === 'PUT' && (r.body as { chapterID?: number }).chapterID === LOOP_CH1,
      );
    // The upload may reach the server after `start()` has resolved, so the list is read again
    // until it holds one entry.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    const [upload] = uploads();
    expect(upload.body).toMatchObject({
      chapterID: LOOP_CH1,
      archiveIndex: -1,
      archiveType: 0,
      updateVarRecord: false,
    });
    notifier.dispose();
  });
});

// ---- on fake ports

const chapter = (id: number, draw = ''): SceneChapterContent =>
  SceneChapterContent.create({
    chapterID: id,
    chapterTitle: `第${id}章`,
    paragraphList: draw
      ? [{ paragraphId: 1, chats: [{ chatId: 1, drawImage: draw }] } as never]
      : [],
  });

/**
 * What a test may vary. Left out, the fields mean: no saved position, an empty chapter list, a
 * successful chapter without pictures, and an engine with no archive loaded.
 */
interface FakeWorld {
  position?: { chatId: number; chapterId: number } | null;
  chapters?: number[];
  content?: (id: number) => Promise<unknown>;
  archiveLoaded?: boolean;
}

/**
 * Ports that share one `calls` log, so a test can check the order across engine, wardrobe and
 * content. Only `init`, the wardrobe and the chapter fetch write to it; reading the position,
 * listing chapters and uploading leave no entry.
 */
function fakePorts(world: FakeWorld = {}) {
  const calls: string[] = [];
  const uploads: ArchiveUpload[] = [];
  const position = world.position === undefined ? null : world.position;
  const ports: Partial<KyInteractLoadingResourcePorts> = {
    engine: () => ({
      // Without a position this answers false and both ids below are -1.
      resumeReadStatus: async () => position != null,
      resumeChatId: position?.chatId ?? -1,
      resumeChapterId: position?.chapterId ?? -1,
      isArchiveLoaded: world.archiveLoaded ?? false,
      init: async (novelId: number, chapterId: number) => void calls.push(`init ${chapterId}`),
      uploadArchiveToServer: async (upload: ArchiveUpload) => {
        uploads.push(upload);
        return true;
      },
    }),
    content: () => ({
      loadNovelDetail: async () => null,
      getNovelLoadingResBg: () => '',
      fetchChapters: async () =>
        (world.chapters ?? []).map((id) => Chapter.create({ chapterID: id })),
      fetchChapterContent: async (id: number) => {
        // Logged before the answer is awaited, so a test can see that the request has begun while
        // the chapter is still pending.
        calls.push(`content ${id}`);
        const made = world.content ? await world.content(id) : { result: true, data: chapter(id) };
        return made as never;
      },
    }),
    wardrobe: () => ({ init: async () => void calls.push('wardrobe') }),
    // Each call makes a new fake, so a test that inspects picture requests has to pass in its own
    // instance.
    images: () => new FakeImagePreloadPort(),
  };
  return { ports, calls, uploads };
}

describe('the chapter it opens', () => {
  // Columns: case name, route arguments, fake world, expected chapter. Where the position should
  // win, the chapter list holds only 11, so 13 can have come from nowhere but the position. Chat
  // ids 5 and -99 both resume; chat id 0 falls back to the first chapter in the list.
  it.each<[string, Record<string, unknown>, FakeWorld, number]>([
    [
      'the route’s, whatever the position',
      { chapterId: 12 },
      { position: { chatId: 5, chapterId: 13 } },
      12,
    ],
    [
      'the position’s, at a chat',
      {},
      { position: { chatId: 5, chapterId: 13 }, chapters: [11] },
      13,
    ],
    [
      'the position’s, at an option prompt',
      {},
      { position: { chatId: -99, chapterId: 13 }, chapters: [11] },
      13,
    ],
    [
      'the first, for a position at no chat',
      {},
      { position: { chatId: 0, chapterId: 13 }, chapters: [11, 12] },
      11,
    ],
    ['the first, without a position', {}, { chapters: [11, 12] }, 11],
  ])('is %s', async (_name, args, world, expected) => {
    const { ports, calls } = fakePorts(world);
    const { notifier } = loadingScreen({ novelId: 1, ...args }, ports);
    expect((await notifier.start()).success).toBe(true);
    expect(notifier.chapterId).toBe(expected);
    // An exact match on the whole log: the engine is initialised first, then the wardrobe, then
    // the chapter is fetched, each once and for the same chapter.
    expect(calls).toEqual([`init ${expected}`, 'wardrobe', `content ${expected}`]);
  });

  it.each([
    ['a replay prepared the engine', { archiveLoaded: true }, {}],
    ['a manual reload', {}, { isUpdate: true }],
  ])('leaves the engine as it is when %s', async (_name, world, args) => {
    const { ports, calls } = fakePorts({ ...world, chapters: [11] });
    const { notifier, reports } = loadingScreen({ novelId: 1, ...args }, ports);
    await notifier.start();
    // No `init` entry: initialising again would disturb the state that the replay or the reader
    // already has. The wardrobe and the chapter are still loaded.
    expect(calls).toEqual(['wardrobe', 'content 11']);
    // Only the reload case has the `isUpdate` key, so the expected flag is false for the replay
    // and true for the reload.
    expect(reports.at(-1)![3]).toBe('isUpdate' in args);
  });
});

describe('failures', () => {
  // Columns: case name, fake world, expected message. The server's own message is shown when it
  // has one, a fixed text when it is blank, and a general network text when a port throws.
  it.each<[string, FakeWorld, string]>([
    ['no chapter list', { chapters: [] }, NO_CHAPTERS_MESSAGE],
    [
      'a chapter the server refuses',
      { chapters: [11], content: async () => ({ result: false, message: '章节下架' }) },
      '章节下架',
    ],
    [
      'a chapter without a message',
      { chapters: [11], content: async () => ({ result: false, message: '' }) },
      '无法获取章节数据~',
    ],
    [
      'a port that throws',
      { chapters: [11], content: async () => Promise.reject(new Error('boom')) },
      '网络开小差了~',
    ],
  ])('%s: a toast, no report', async (_name, world, message) => {
    const { host } = installEngineHost();
    const { ports } = fakePorts(world);
    const toasts: string[] = [];
    const { notifier, reports } = loadingScreen(
      { novelId: 1 },
      { ...ports, showToast: (m) => toasts.push(m) },
    );
    expect(await notifier.start()).toMatchObject({ success: false, message });
    expect(toasts).toEqual([message]);
    expect(reports).toEqual([]);
    // The thrown error's own text goes to the error log only; the toast keeps the general wording.
    if (message === '网络开小差了~')
      expect(host.logLines('logError')).toContain('startLoading: Error: boom');
  });

  it('a picture that never loads times out, and the load still ends at 1', async () => {
    // Must come before `start()`, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    // This loader never settles, which leaves the time-out as the only way for the picture to end.
    const silent = ImagePreloader.withPorts({ loader: () => new Promise(() => undefined) });
    const { ports } = fakePorts({
      chapters: [11],
      content: async (id) => ({ result: true, data: chapter(id, 'https://x.test/never.svg') }),
    });
    const { notifier, reports } = loadingScreen({ novelId: 1 }, { ...ports, images: () => silent });
    const loading = notifier.start();
    // The limit is 10,000 ms: at 9,999 nothing has been reported, and one more millisecond ends
    // the wait. The async form also lets pending promises run, which the steps before the picture
    // request need.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await loading).success).toBe(true);
    expect(notifier.failedCount).toBe(1);
    // One picture in all, so its failure alone gives 0.05 + (1 / 1) * 0.95 = 1, followed by the
    // closing report.
    expect(reports.map(([, f, , , p]) => [f, p])).toEqual([
      [false, 1],
      [true, 1],
    ]);
  });

  it('an address that is no web address counts as a failed picture without a request', async () => {
    const images = new FakeImagePreloadPort();
    const { ports } = fakePorts({
      chapters: [11],
      content: async (id) => ({ result: true, data: chapter(id, 'javascript:alert(1)') }),
    });
    const { notifier, reports } = loadingScreen({ novelId: 1 }, { ...ports, images: () => images });
    await notifier.start();
    // The address is turned down before it reaches the image port, yet it still counts as failed
    // and the load ends in success.
    expect(images.calls).toEqual([]);
    expect(notifier.failedCount).toBe(1);
    expect(reports.at(-1)!.slice(0, 2)).toEqual([true, true]);
  });

  it('once the screen has gone, its load stops and reports nothing', async () => {
    // Assigned only once the chapter is requested, so the test must wait for that request before
    // calling it.
    let release!: () => void;
    const { ports, calls } = fakePorts({
      chapters: [11],
      content: () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ result: true, data: chapter(11, 'https://x.test/a.svg') })),
        ),
    });
    const toasts: string[] = [];
    const { notifier, reports } = loadingScreen(
      { novelId: 1 },
      { ...ports, showToast: (m) => toasts.push(m) },
    );
    const loading = notifier.start();
    await vi.waitFor(() => expect(calls).toContain('content 11'));
    // Disposing before the release makes the chapter arrive at a notifier that has already gone.
    notifier.dispose();
    release();
    expect((await loading).success).toBe(false);
    // The released chapter does hold a picture, so an empty `imageUrls` shows that the load
    // stopped before collecting addresses, not merely that it kept quiet.
    expect([reports, toasts, notifier.imageUrls]).toEqual([[], [], []]);
  });
});

describe('chapterImageUrls', () => {
  // Order matters: a chat's figure, its background, the speaker's figure and avatar, then each
  // look's figure and avatar. The paragraph's `p.svg` and the chat's `picture.svg` are left out,
  // the blank avatar is skipped, and `d.svg` appears twice because it is used twice.
  it('takes each chat’s figure and background and its speaker’s pictures and looks, every use', () => {
    const read = SceneChapterContent.fromJson({
      paragraphList: [
        {
          backgroundImage: 'p.svg',
          chats: [
            { drawImage: 'd.svg', backgroundImage: 'b.svg', image: 'picture.svg' },
            {
              characterInfo: {
                drawImage: 'sd.svg',
                avatar: 'sa.svg',
                charItemList: [{ drawImage: 'ld.svg', avatar: '' }, { avatar: 'la.svg' }],
              },
            },
          ],
        },
        { chats: [{ drawImage: 'd.svg' }] },
      ],
    });
    // Throwing the parse error shows the real cause if the sample stops parsing, and narrows the
    // result so that `value` can be read.
    if (!read.ok) throw read.error;
    expect(chapterImageUrls(read.value)).toEqual([
      'd.svg',
      'b.svg',
      'sd.svg',
      'sa.svg',
      'ld.svg',
      'la.svg',
      'd.svg',
    ]);
  });
});
