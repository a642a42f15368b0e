// The scene page on a small chapter held in memory: a fake host, a fake router bridge, fake
// frames and timers, and a loading screen that hands the chapter over when told.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { ApiResponse, KyApiResponseStatus } from '../../../base/network/api-response';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { fakeTextMeasurer } from '../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../base/ui/text-measure';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { FakeRouterBridge } from '../../../test/fake-router-bridge';
import { Chapter } from '../../model/chapter';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import type { KyInteractLoadingResourcePageProps } from '../loading-resource/ky-interact-loading-resource-page';
import { kContainer } from '../../../state';
import { kAutReadingDataProvider } from './auto-reading/auto-reading-notifier';
import { KyInteractSceneContentNotifier } from './ky-interact-scene-content-notifier';
import type { KyInteractSceneContentPorts } from './ky-interact-scene-content-ports';
import { KyInteractSceneContentPage } from './ky-interact-scene-content-page';
import type { KyInteractScenePagePorts } from './ky-interact-scene-page-ports';
import { SCENE_LOADING_HIDE_DELAY_MS } from './ky-interact-scene-content-page-state';

export const NOVEL = 4001;
export const CHAPTER = 40011;
/** 20 characters. */
export const NARRATION_20 = '清晨的街角，包子铺刚刚开门，一只橘猫在晒';
export const FREE_OPTION = '去巷子里看看';
export const PAID_OPTION = '买一个包子';
export const DEAR_OPTION = '包下整个鱼摊';

const speaker = (charID: number, charType: number) => ({
  charID,
  charType,
  charName: `角色${charID}`,
  drawImage: `https://x.test/figure-${charID}.svg`,
});
const chat = (chatId: number, extra: Record<string, unknown> = {}) => ({
  chatId,
  chatType: 0,
  paragraphId: 100,
  content: `第${chatId}句`,
  ...extra,
});

/**
 * Paragraph 100 (start): a narration of 20 characters, two lines of a left speaker, a right
 * speaker, an input block (a field with words, one without), then three options: free, paid 5,
 * paid 120. Paragraph 200 (the chapter's end) has one narration; no chapter follows.
 */
export function sceneChapterJson(): Record<string, unknown> {
  return {
    chapterID: CHAPTER,
    chapterTitle: '第一章',
    paragraphList: [
      {
        paragraphId: 100,
        isStart: 1,
        backgroundImage: 'https://x.test/bg-100.svg',
        chats: [
          chat(1001, { content: NARRATION_20 }),
          chat(1002, { characterId: 5, characterInfo: speaker(5, 1) }),
          chat(1003, { characterId: 5, characterInfo: speaker(5, 1) }),
          chat(1004, { characterId: 7, characterInfo: speaker(7, 0) }),
          chat(1005, {
            chatType: 2,
            content: '',
            inputInfo: {
              title: '你是谁',
              inputItems: [
                { name: '名字', words: ['小满', '阿树'] },
                { name: '外号', value: '' },
              ],
            },
          }),
        ],
        options: [
          { optionId: 11, paragraphId: 100, text: FREE_OPTION, divert: { nextId: 200 } },
          {
            optionId: 12,
            paragraphId: 100,
            text: PAID_OPTION,
            isPay: 1,
            cost: 5,
            divert: { nextId: 200 },
          },
          {
            optionId: 13,
            paragraphId: 100,
            text: DEAR_OPTION,
            isPay: 1,
            cost: 120,
            divert: { nextId: 200 },
          },
        ],
      },
      {
        paragraphId: 200,
        isEnd: 1,
        chats: [{ chatId: 2001, chatType: 0, paragraphId: 200, content: '故事结束。' }],
      },
    ],
  };
}

export function readChapter(json = sceneChapterJson()): SceneChapterContent {
  const read = SceneChapterContent.fromJson(json);
  if (!read.ok) throw read.error;
  return read.value;
}

export const reply = (errorCode: number, httpCode = 200, msg: string | null = null) =>
  new ApiResponse(new KyApiResponseStatus(httpCode, errorCode, 0, msg), null);

/** Fake ports of the scene notifier over the chapter: no server, no pictures. */
export function sceneNotifierPorts(
  chapter: SceneChapterContent,
  extra: Partial<KyInteractSceneContentPorts> = {},
): Partial<KyInteractSceneContentPorts> {
  return {
    content: () => ({
      fetchChaptersResult: async () => ({
        ok: true as const,
        chapters: [Chapter.create({ chapterID: CHAPTER })],
      }),
      fetchChapterContent: async (id: number) =>
        id === CHAPTER
          ? { result: true as const, data: chapter }
          : { result: false as const, message: 'gone' },
      updateNovelViews: async () => undefined,
      clear: () => undefined,
    }),
    propertyToast: () => ({ showToast: () => undefined }),
    addReadingRecord: async () => undefined,
    payOption: async () => reply(0),
    random: () => 0,
    openImageScope: () => ({ preloadImage: async () => ({ ok: true }), dispose: () => undefined }),
    ...extra,
  };
}

export interface ScenePageBed {
  host: FakeHost;
  router: FakeRouterBridge;
  frames: FakeFrameTicker;
  notifiers: KyInteractSceneContentNotifier[];
  loadingScreens: KyInteractLoadingResourcePageProps[];
  readonly notifier: KyInteractSceneContentNotifier;
  unmount: () => void;
}

/** Installs the fakes; call in `beforeEach`, with fake timers on. */
export function installScenePageFakes(): Omit<
  ScenePageBed,
  'notifiers' | 'loadingScreens' | 'notifier' | 'unmount'
> {
  const host = FakeHost.install();
  for (const m of ['showLoading', 'hideLoading', 'umEventStat', 'showToast', 'mobEvent'])
    host.answer('ky_native_utils', m, null);
  host.answer('ky_reading_timer_service', 'keepalive', null);
  host.answer('ky_account_service', 'reloadUserMoney', null);
  const router = FakeRouterBridge.install();
  const frames = new FakeFrameTicker(0);
  setFrameTicker(frames);
  setTextMeasurer(fakeTextMeasurer());
  return { host, router, frames };
}

/** Fake timers and the fakes before each test of the file; the getter gives this test's. */
export function installScenePageFakesForEachTest(): () => ReturnType<typeof installScenePageFakes> {
  let fakes: ReturnType<typeof installScenePageFakes> | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installScenePageFakes();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => {
    if (fakes == null) throw new Error('the fakes are installed before each test');
    return fakes;
  };
}

/** Mounts the page (under StrictMode) on the chapter; the loading screen waits to be told. */
export function mountScenePage(
  fakes: ReturnType<typeof installScenePageFakes>,
  {
    chapter = readChapter(),
    notifierPorts = {},
    pagePorts = {},
    args = { novelId: NOVEL, chapterId: CHAPTER },
  }: {
    chapter?: SceneChapterContent;
    notifierPorts?: Partial<KyInteractSceneContentPorts>;
    pagePorts?: Partial<KyInteractScenePagePorts>;
    args?: Record<string, unknown>;
  } = {},
): ScenePageBed {
  const notifiers: KyInteractSceneContentNotifier[] = [];
  const loadingScreens: KyInteractLoadingResourcePageProps[] = [];
  function FakeLoadingPage(props: KyInteractLoadingResourcePageProps) {
    // As the real screen, it keeps what it was built with.
    const [built] = useState(props);
    useEffect(() => {
      loadingScreens.push(built);
      // Only a mounted screen counts; a development remount gives it again.
      return () => void loadingScreens.splice(loadingScreens.indexOf(built), 1);
    }, [built]);
    return <div data-testid="fake-loading" />;
  }
  const view = render(
    <StrictMode>
      <KyInteractSceneContentPage
        arguments={args}
        ports={{
          now: () => Date.now(),
          createNotifier: (parameter) => {
            const made = KyInteractSceneContentNotifier.withPorts(
              sceneNotifierPorts(chapter, notifierPorts),
              parameter,
            );
            notifiers.push(made);
            return made;
          },
          loadingPage: FakeLoadingPage,
          ...pagePorts,
        }}
      />
    </StrictMode>,
  );
  return {
    ...fakes,
    notifiers,
    loadingScreens,
    get notifier() {
      expect(notifiers).toHaveLength(1);
      return notifiers[0];
    },
    unmount: () => view.unmount(),
  };
}

/** Lets the fake host answer and the page's promises run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await flushHost(20);
  });
}

/** Moves the fake clock (timers and the page's clock) by `ms`, frames along with it. */
export async function elapse(bed: Pick<ScenePageBed, 'frames'>, ms: number): Promise<void> {
  await act(async () => {
    for (let left = ms; left > 0; left -= 16) {
      const step = Math.min(16, left);
      await vi.advanceTimersByTimeAsync(step);
      bed.frames.tick(step);
      await flushHost(5);
    }
  });
}

/** The loading screen reports its finished success; the first step is shown and, 1500 ms later, the screen goes. */
export async function finishLoading(bed: ScenePageBed, chapter = readChapter()): Promise<void> {
  const screen = bed.loadingScreens.at(-1);
  if (!screen) throw new Error('no loading screen');
  act(() => screen.loadingCallback(true, true, chapter, Boolean(screen.arguments.isUpdate), 1));
  await flush();
  await elapse(bed, SCENE_LOADING_HIDE_DELAY_MS);
}

/** A tap on the stage beside the message box. */
export function tapStage(): void {
  const stage = screen.getByTestId('scene-stage');
  const init = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
  act(() => {
    fireEvent.pointerDown(stage, { ...init, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(stage, { ...init, clientX: 10, clientY: 10 });
  });
}

/** A tap on an element inside the stage (an option, a field, a button). */
export function tapOn(element: Element): void {
  const init = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
  act(() => {
    fireEvent.pointerDown(element, { ...init, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(element, { ...init, clientX: 10, clientY: 10 });
  });
}

/** The chat id of the step on show (-99 for the option prompt). */
export const shownChatId = (bed: ScenePageBed) => bed.notifier.state.currentItem?.chat?.chatId;

/** Taps, each step played out, until the chat (or the prompt, -99) is on show. */
export async function tapUntil(bed: ScenePageBed, chatId: number): Promise<void> {
  for (let i = 0; i < 12 && shownChatId(bed) !== chatId; i += 1) {
    tapStage();
    await elapse(bed, 600);
  }
  expect(shownChatId(bed)).toBe(chatId);
}

/** Fills the input block on show (the empty field through the notifier, as the input bar does). */
export async function fillInput(bed: ScenePageBed, value = '阿梅'): Promise<void> {
  const item = bed.notifier.state.currentItem!;
  const empty = item.inputField.find((f) => !f.value);
  if (empty) {
    await act(() => bed.notifier.checkCurrentInputFieldsFillStatus({ field: empty, value }));
  }
}

/** Switches auto reading on or off as its control does. */
export async function switchAutoReading(): Promise<void> {
  act(() => kContainer.read(kAutReadingDataProvider.notifier).toggle());
  await flush();
}
