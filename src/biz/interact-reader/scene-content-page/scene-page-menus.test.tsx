/*
 * Drives a mounted scene reader by clicks and compares the ordered calls to the router service,
 * the notifier and the event counter with the expected list. A test opens the reader first, then
 * puts spies on that page's own notifier, and clears them once the menu is open, so that the list
 * holds just what the tap itself caused. The spies call through, so the router and host of the
 * test bed also show the page, dialog or host call that came of it. The share tests hold the
 * novel's detail back behind a promise they settle by hand, which fixes what happens before and
 * after it arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventKeys } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import { ChatNovel } from '../../model/chat-novel';
import { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../../router/ky-router-service';
import type { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { KyInteractArchiveMainPage } from '../archive-list/ky-interact-archive-main-page';
import { ChatNovelDirListPage } from '../directory/chat-novel-dir-list-page';
import { AutoReadingService } from '../layout/auto-reading-service';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { KyInteractReaderReplayMenuPage } from '../replay/ky-interact-reader-replay-menu-page';
import { KyInteractReaderReplayPickPage } from '../replay/ky-interact-reader-replay-pick-page';
import { WardrobeDetailModel } from '../wardrobe/wardrobe-detail-model';
import { WardrobeManagerUtil } from '../wardrobe/wardrobe-manager-util';
import { KyInteractSceneContentPageState } from './ky-interact-scene-content-page-state';
import { SIDE_MENU_BUTTON_LABEL } from './menu/ky-interact-scene-side-menu-widget';
import { SCENE_BACK_LABEL } from './scene-back-button';
import { WARDROBE_BUTTON_LABEL } from './scene-page-menus';
import {
  CHAPTER,
  elapse,
  finishLoading,
  flush,
  installScenePageFakesForEachTest,
  mountScenePage,
  NOVEL,
  shownChatId,
  switchAutoReading,
  tapOn,
  tapUntil,
  type ScenePageBed,
} from './scene-page-test-kit';

// The scene page's back button, bottom menu and side-menu entries: what each opens, with which
// arguments, and the event it counts after.

const SCENE = InteractNovelType.scene;

/**
 * This is a getter, not the fakes themselves: `openReader` calls it inside the running test, so
 * each page is mounted over that test's own fakes.
 */
const fakes = installScenePageFakesForEachTest();

/** The page on its first step, the loading screen gone. */
async function openReader() {
  const bed = mountScenePage(fakes());
  await elapse(bed, 16);
  await finishLoading(bed);
  return bed;
}

/**
 * The argument and result types are left open so that spies on methods with different signatures
 * fit in one record.
 */
type Spied = Record<string, MockInstance<(...args: any[]) => any>>;

/** Spies (calling through) on what the menus may call; `timeline` lists the calls in order. */
function watchCalls(bed: ScenePageBed) {
  // The keys become the names in the timeline. `stopAutoReading` is replaced on the prototype,
  // which reaches the page already mounted because the menu callbacks look the method up at the
  // moment of the call. The notifier's methods are replaced on the bed's own instance, so the page
  // has to be mounted before this runs.
  const spies: Spied = {
    toDirListPage: vi.spyOn(KyRouterService, 'toDirListPage'),
    showReplayMenu: vi.spyOn(KyRouterService, 'showReplayMenu'),
    showReplayPick: vi.spyOn(KyRouterService, 'showReplayPick'),
    toPropertyPage: vi.spyOn(KyRouterService, 'toPropertyPage'),
    showArchivePage: vi.spyOn(KyRouterService, 'showArchivePage'),
    showRewardPage: vi.spyOn(KyRouterService, 'showRewardPage'),
    shareNovel: vi.spyOn(KyRouterService, 'shareNovel'),
    toWardrobeListPage: vi.spyOn(KyRouterService, 'toWardrobeListPage'),
    umRecord: vi.spyOn(EventUtil, 'umRecord'),
    stopAutoReading: vi.spyOn(KyInteractSceneContentPageState.prototype, 'stopAutoReading'),
    prepareArchiveDataIfNeed: vi.spyOn(bed.notifier, 'prepareArchiveDataIfNeed'),
    updateLoadingStatus: vi.spyOn(bed.notifier, 'updateLoadingStatus'),
    exit: vi.spyOn(bed.notifier, 'exit'),
  };
  return {
    // Vitest numbers calls across all mocks, which lets calls of separate spies be merged into one
    // order. If `toDirListPage` was call 7 and `umRecord` call 8, the rows [7, 'toDirListPage', …]
    // and [8, 'umRecord', …] are sorted by the number, which is then dropped. What remains is the
    // name followed by the arguments.
    timeline: () =>
      Object.entries(spies)
        .flatMap(([name, spy]) =>
          spy.mock.calls.map((args, i) => [spy.mock.invocationCallOrder[i], name, ...args]),
        )
        .sort((a, b) => (a[0] as number) - (b[0] as number))
        .map(([, ...call]) => call),
    // Forgets the recorded calls but leaves the spies in place, so later calls are still seen and
    // still go through.
    clear: () => Object.values(spies).forEach((spy) => spy.mockClear()),
  };
}

const click = (element: HTMLElement) => {
  act(() => {
    fireEvent.click(element);
  });
};

/**
 * The same button opens and closes the menu. Looking it up throws when it is absent, whereas
 * `panel` gives null, so a closed menu can be asserted.
 */
const menuButton = () => screen.getByRole('button', { name: SIDE_MENU_BUTTON_LABEL });
const panel = () => screen.queryByTestId('side-menu-panel');

/**
 * Opening runs the menu's expand callback, which stops auto reading. That call lands in a timeline
 * already being watched, which is why tests clear it after this step.
 */
async function openMenu() {
  click(menuButton());
  await flush();
  expect(panel()).not.toBeNull();
}

async function tapEntry(title: string) {
  click(screen.getByRole('button', { name: title }));
  await flush();
}

describe('the side menu’s entries', () => {
  // The router's builder gives a React element that is not rendered here, so a dialog can be
  // checked by its component type and props alone.
  const builtLast = (bed: ScenePageBed) => bed.router.build() as ReactElement<any>;

  // `calls` is the whole timeline of the tap, in order: an additional watched call, or an event
  // counted before its page opens, fails the case. `opened` then checks what reached the router or
  // the host.
  it.each([
    {
      entry: '目录',
      calls: [
        ['toDirListPage', NOVEL, SCENE],
        ['umRecord', EventKeys.sceneNovelDirClick],
      ],
      opened: (bed: ScenePageBed) => {
        const dialog = builtLast(bed);
        expect(dialog.type).toBe(ChatNovelDirListPage);
        expect(dialog.props).toMatchObject({ novelId: NOVEL, novelType: SCENE });
      },
    },
    {
      entry: '重玩',
      calls: [
        ['showReplayMenu', expect.any(Function), NOVEL, SCENE],
        ['umRecord', EventKeys.sceneMenuReplayClick],
      ],
      opened: (bed: ScenePageBed) => {
        const dialog = builtLast(bed);
        expect(dialog.type).toBe(KyInteractReaderReplayMenuPage);
        expect(dialog.props).toMatchObject({ novelId: NOVEL, novelType: SCENE });
      },
    },
    {
      entry: '属性',
      calls: [
        ['toPropertyPage', NOVEL],
        ['umRecord', EventKeys.sceneMenuStatsClick],
      ],
      // This entry pushes a named route, so the route name and arguments are compared. The full
      // list is matched, which also proves that nothing else was pushed since the page was
      // mounted.
      opened: (bed: ScenePageBed) =>
        expect(bed.router.pushes.map((p) => [p.name, p.options.arguments])).toEqual([
          ['/propertyPage', { novelId: NOVEL }],
        ]),
    },
    {
      entry: '读档',
      calls: [
        ['prepareArchiveDataIfNeed'],
        ['showArchivePage', SCENE, NOVEL, CHAPTER, 1],
        ['umRecord', EventKeys.sceneMenuReadFileClick],
      ],
      // Index 1 is the load tab. `prepareArchiveDataIfNeed` has to come before the dialog in
      // `calls`, since the dialog works with the place the engine was given.
      opened: (bed: ScenePageBed) => {
        const dialog = builtLast(bed);
        expect(dialog.type).toBe(KyInteractArchiveMainPage);
        expect(dialog.props.args).toEqual({
          type: SCENE,
          novelId: NOVEL,
          chapterId: CHAPTER,
          index: 1,
        });
      },
    },
    {
      entry: '存档',
      calls: [
        ['prepareArchiveDataIfNeed'],
        ['showArchivePage', SCENE, NOVEL, CHAPTER, 0],
        ['umRecord', EventKeys.sceneMenuArchiveClick],
      ],
      // Saving takes the same path as loading and differs in the tab, 0 here, and in the event.
      opened: (bed: ScenePageBed) =>
        expect(builtLast(bed).props.args).toMatchObject({ chapterId: CHAPTER, index: 0 }),
    },
    {
      entry: '打赏',
      calls: [
        ['showRewardPage', NOVEL],
        ['umRecord', EventKeys.sceneMenuRewardClick],
      ],
      // The reward page belongs to the host, so the evidence is a call on the native channel
      // instead of a router push.
      opened: (bed: ScenePageBed) =>
        expect(bed.host.callsOn('ky_native_utils', 'showReward').map((c) => c.arguments)).toEqual([
          { novelId: NOVEL },
        ]),
    },
  ])(
    '$entry: opens its page or dialog, then counts its event',
    async ({ entry, calls, opened }) => {
      const bed = await openReader();
      await tapUntil(bed, 1002);
      const seen = watchCalls(bed);
      await openMenu();
      // Without this, the `stopAutoReading` from opening the menu would stand at the head of the
      // timeline and no case would match.
      seen.clear();
      await tapEntry(entry);
      expect(seen.timeline()).toEqual(calls);
      opened(bed);
      // An entry keeps the menu open.
      expect(panel()).not.toBeNull();
    },
  );

  it('更资源包: the loading screen comes back as a manual reload, the menu closes, and the step stays', async () => {
    const bed = await openReader();
    await tapUntil(bed, 1002);
    const seen = watchCalls(bed);
    await openMenu();
    seen.clear();
    await tapEntry('更资源包');
    // The list has a single call, so a manual reload counts no event, unlike the entries in the
    // table above.
    expect(seen.timeline()).toEqual([
      ['updateLoadingStatus', true, { triggerReloadFromManual: true }],
    ]);
    expect(bed.loadingScreens.at(-1)!.arguments.isUpdate).toBe(true);
    // The publication closed the menu, without an event.
    expect(panel()).toBeNull();
    // Watched only from here, so the assertion covers the end of the loading screen: finishing it
    // must not load the chapter's data again, which is how the reader stays on 1002.
    const load = vi.spyOn(bed.notifier, 'loadData');
    await finishLoading(bed);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('fake-loading')).toBeNull();
    expect(shownChatId(bed)).toBe(1002);
  });

  it('the replay menu’s pick opens the replay pick for the scene novel, from the reader, at the entry’s chapter', async () => {
    const bed = await openReader();
    const seen = watchCalls(bed);
    await openMenu();
    await tapEntry('重玩');
    // The replay menu is not rendered; its `onPick` is taken from the props and called directly,
    // as a tap on an entry would do.
    const menu = bed.router.build() as ReactElement<{
      onPick: (entry: KyInteractArchive, close: () => void) => void;
    }>;
    const closeMenu = vi.fn();
    seen.clear();
    // The cast is enough because the callback reads nothing of the entry but `chapterId`.
    act(() => menu.props.onPick({ chapterId: 40012 } as KyInteractArchive, closeMenu));
    await flush();
    // The 0 is the value of `REPLAY_FROM_READER`. The close function must arrive as the very same
    // function, since the pick page gets it as `closeBeneath` to close the menu under it. No event
    // is counted for the pick.
    expect(seen.timeline()).toEqual([['showReplayPick', NOVEL, SCENE, 0, 40012, closeMenu]]);
    const pick = bed.router.build() as ReactElement<any>;
    expect(pick.type).toBe(KyInteractReaderReplayPickPage);
    expect(pick.props).toMatchObject({
      novelId: NOVEL,
      novelType: SCENE,
      from: 0,
      selectedChapterId: 40012,
      closeBeneath: closeMenu,
    });
  });

  it('opening the menu stops auto reading and its timer; closing it does not start it again', async () => {
    const bed = await openReader();
    await switchAutoReading();
    // Preloading the next chat serves as the sign that auto reading is still at work: if its timer
    // had survived the menu, the 5000 elapsed below would show a call.
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    await openMenu();
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
    // The second click closes the menu and runs the same callback as opening did, so auto reading
    // is stopped once more, not resumed.
    click(menuButton());
    await flush();
    expect(panel()).toBeNull();
    await elapse(bed, 5000);
    expect(preload).not.toHaveBeenCalled();
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
  });
});

describe('share', () => {
  const novel = ChatNovel.create({ novelId: NOVEL, novelName: '街角的猫' });
  // Reads the order at the host, where the indicator, the event and the share all arrive as calls.
  // Events other than the share click are dropped, and arguments are kept for `doShare` alone, so
  // the expected lists stay short.
  const shareCalls = (bed: ScenePageBed) =>
    bed.host.calls
      .filter(
        (c) =>
          ['showLoading', 'hideLoading', 'doShare'].includes(c.method) ||
          (c.method === 'umEventStat' &&
            (c.arguments as { key: string }).key === EventKeys.sceneShareClick),
      )
      .map((c) => (c.method === 'doShare' ? [c.method, c.arguments] : [c.method]));

  /** Opens the menu and taps 分享 while the detail is on its way; `answer` delivers it. */
  async function shareWithPendingDetail() {
    const bed = await openReader();
    // Does nothing until the page asks for the detail; the mock then puts the promise's own
    // resolver here. The function returned below reads the variable when it is called, so it
    // settles the promise that is really pending.
    let answer: (detail: ChatNovel | null) => void = () => undefined;
    const load = vi
      .spyOn(KyInteractContentService.shared, 'loadNovelDetail')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openMenu();
    await flush();
    // Drops the host calls made while the page and menu were opening, so the list starts with the
    // tap on 分享.
    bed.host.clear();
    await tapEntry('分享');
    expect(load).toHaveBeenCalledWith(NOVEL);
    // Counted at once, under the indicator, before the detail has come.
    expect(shareCalls(bed)).toEqual([['showLoading'], ['umEventStat']]);
    return { bed, answer: (detail: ChatNovel | null) => act(() => answer(detail)) };
  }

  it.each([
    { with: 'the novel’s detail', detail: novel, shared: ChatNovel.toJson(novel) },
    { with: 'no detail', detail: null, shared: {} },
  ])('hides the indicator, then hands the host $with', async ({ detail, shared }) => {
    const { bed, answer } = await shareWithPendingDetail();
    answer(detail);
    await flush();
    // The indicator must be gone before the host is asked to share. A missing detail still leads
    // to a share, with an empty map.
    expect(shareCalls(bed)).toEqual([
      ['showLoading'],
      ['umEventStat'],
      ['hideLoading'],
      ['doShare', shared],
    ]);
  });

  it('shares nothing once the page has gone, and still hides the indicator', async () => {
    const { bed, answer } = await shareWithPendingDetail();
    // The page goes while the detail is pending. The indicator is hidden before the page checks
    // whether it is still mounted, so it does not stay on screen, while the share behind that
    // check is skipped.
    bed.unmount();
    answer(novel);
    await flush();
    expect(shareCalls(bed).map(([m]) => m)).toContain('hideLoading');
    expect(bed.host.callsOn('ky_native_utils', 'doShare')).toHaveLength(0);
  });
});

describe('the bottom menu', () => {
  const wardrobeButton = () => screen.queryByRole('button', { name: WARDROBE_BUTTON_LABEL });
  const autoReadingBox = () => screen.getByTestId('scene-auto-reading-box');

  it('without wardrobes: no wardrobe button, the auto-reading control 50 further right', async () => {
    await openReader();
    expect(wardrobeButton()).toBeNull();
    // The offset is in design units, scaled by `--u`; with the wardrobe button present it is 0px.
    expect(autoReadingBox().style.left).toBe('calc(50 * var(--u))');
  });

  it('with wardrobes: the button beside the control; its tap stops auto reading, then opens the wardrobes and counts', async () => {
    const bed = await openReader();
    expect(wardrobeButton()).toBeNull();
    // Worked out at every build: the button comes with the next publication.
    WardrobeManagerUtil.shared.wardrobeDetailMap.set(
      1,
      WardrobeDetailModel.create({ wardrobeID: 1 }),
    );
    // Changing the map does not tell the page anything, so a publication is forced to make it
    // build again.
    act(() => bed.notifier.refreshData());
    await flush();
    expect(wardrobeButton()).not.toBeNull();
    expect(autoReadingBox().style.left).toBe('0px');
    await switchAutoReading();
    // The spies come after auto reading is switched on, so the `stopAutoReading` in the timeline
    // can only be from the button's tap.
    const seen = watchCalls(bed);
    tapOn(wardrobeButton()!);
    await flush();
    expect(seen.timeline()).toEqual([
      ['stopAutoReading'],
      ['toWardrobeListPage', NOVEL],
      ['umRecord', EventKeys.sceneClosetClick],
    ]);
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
    expect(bed.router.pushes.map((p) => [p.name, p.options.arguments])).toEqual([
      ['/wardrobeListPage', { novelId: NOVEL }],
    ]);
  });
});

describe('the back button', () => {
  it('leaves the reader at once, without a prompt', async () => {
    const bed = await openReader();
    const seen = watchCalls(bed);
    click(screen.getByRole('button', { name: SCENE_BACK_LABEL }));
    await flush();
    // `exit` stands alone: leaving counts no watched event and does not stop auto reading through
    // the page first.
    expect(seen.timeline()).toEqual([['exit']]);
    // Exactly one pop with no dialog shows that the spy let the real exit run and that nothing
    // asked for confirmation.
    expect(bed.router.pops).toBe(1);
    expect(bed.router.dialogs).toHaveLength(0);
  });
});
