/*
 * Drives the mounted scene page through its bed, with the host calls, router and clock under the
 * test's control, and checks what reaches the screen, the notifier, the log and the host. Most
 * tests open the page, finish the loading screen, tap or let time pass, and then read the step on
 * show by its chat id. Times are exact because the page waits 150 ms for a reversal, 600 ms
 * between steps and 1500 ms before the loading screen goes. Spies on the notifier are placed after
 * the page is open, so they count from that moment. The auto-reading service, the wardrobe manager
 * and the root container are shared objects that the page and the tests both reach directly.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { kAppLifeController } from '../../../platform/events/k-app-life-controller';
import { EventKeys } from '../../event/event-keys';
import { InteractNovelType } from '../../model/interact-novel-type';
import { AutoReadingService } from '../layout/auto-reading-service';
import { ArchiveModel } from '../archive-list/archive-model';
import { READ_ARCHIVE_INJECTED_LOG } from '../chat-content-page/ky-interact-chat-content-page';
import { setReadArchiveData } from '../main/k-read-archive-data-provider';
import { WardrobeManagerUtil } from '../wardrobe/wardrobe-manager-util';
import { notifyWardrobeUpdated } from './ky-wardrobe-update-notifier';
import { kPropertyDataProvider } from './overlay/ky-interact-scene-property-notifier';
import { kAutReadingDataProvider } from './auto-reading/auto-reading-notifier';
import { kContainer } from '../../../state';
import {
  KyInteractSceneContentPageState,
  SCENE_LOADING_HIDE_DELAY_MS,
} from './ky-interact-scene-content-page-state';
import {
  CHAPTER,
  DEAR_OPTION,
  elapse,
  fillInput,
  FREE_OPTION,
  finishLoading,
  flush,
  installScenePageFakesForEachTest,
  mountScenePage,
  NOVEL,
  PAID_OPTION,
  reply,
  shownChatId,
  switchAutoReading,
  tapOn,
  tapStage,
  tapUntil,
  type ScenePageBed,
} from './scene-page-test-kit';

/**
 * Called at module level and read as a function inside a test, so a test can prepare host answers
 * before it mounts the page.
 */
const fakes = installScenePageFakesForEachTest();

/**
 * The count runs from the start of the test, so a test interested in one action takes the number
 * before it and compares afterwards.
 */
const hostCalls = (bed: ScenePageBed, method: string, channel = 'ky_native_utils') =>
  bed.host.callsOn(channel, method).length;

/**
 * Leaves the loading screen up: a test that needs a step on show has to call finishLoading next.
 */
async function openPage(options: Parameters<typeof mountScenePage>[1] = {}) {
  const bed = mountScenePage(fakes(), options);
  await elapse(bed, 16);
  return bed;
}

describe('the page’s start and its loading screen', () => {
  // StrictMode runs effects, cleans them up and runs them again in development. The page state is
  // therefore attached, disposed and attached once more, and anything made or counted per attach
  // would appear twice here.
  it('makes one notifier and counts one opening under StrictMode, with the loading screen over it', async () => {
    const bed = await openPage();
    expect(bed.notifiers).toHaveLength(1);
    await flush();
    // The same host method can carry other event keys, so the calls are narrowed to the opening's
    // key before they are counted.
    const opened = bed.host
      .callsOn('ky_native_utils', 'umEventStat')
      .filter((c) => (c.arguments as { key: string }).key === EventKeys.sceneReaderMain);
    expect(opened).toHaveLength(1);
    expect(bed.loadingScreens).toHaveLength(1);
    expect(bed.loadingScreens[0].arguments).toEqual({
      novelId: NOVEL,
      chapterId: CHAPTER,
      isUpdate: false,
      isFirstLoadData: true,
    });
    // Identity matters, not equality: the loading screen has to work on the very scope object the
    // notifier holds.
    expect(bed.loadingScreens[0].imagePreloader).toBe(bed.notifier.imageScope);
  });

  it('acts only on a finished success: one first load, the screen gone 1500 ms after it', async () => {
    const bed = await openPage();
    const load = vi.spyOn(bed.notifier, 'loadData');
    const screenProps = bed.loadingScreens[0];
    // Each report fails one half of the condition: the first is successful but unfinished, the
    // second finished but failed. loadingCallback returns on either before it touches the
    // notifier.
    screenProps.loadingCallback(true, false, null, false, 0.5);
    screenProps.loadingCallback(false, true, null, false, 1);
    expect(load).not.toHaveBeenCalled();
    await finishLoading(bed);
    expect(load).toHaveBeenCalledTimes(1);
    expect(shownChatId(bed)).toBe(1001);
    expect(screen.queryByTestId('fake-loading')).toBeNull();
  });

  it('keeps the screen for 1500 ms and skips the hide once the page has gone', async () => {
    const bed = await openPage();
    const hide = vi.spyOn(bed.notifier, 'updateLoadingStatus');
    const screenProps = bed.loadingScreens[0];
    screenProps.loadingCallback(true, true, null, false, 1);
    await flush();
    // 1500 - 16 = 1484 ms have passed, so the hide is still pending when the page is unmounted.
    // The 100 ms after that go beyond 1500, where a timer that dispose had not cancelled would
    // fire.
    await elapse(bed, SCENE_LOADING_HIDE_DELAY_MS - 16);
    expect(screen.getByTestId('fake-loading')).toBeInTheDocument();
    bed.unmount();
    await elapse(bed, 100);
    expect(hide).not.toHaveBeenCalled();
  });

  // A reload differs from a first load in one argument: with isUpdate true, loadingCallback hands
  // over the resource but skips loadData, so the reader stays on the step already shown.
  it('hands a reload request to the one screen built for it, and shows no step again', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const load = vi.spyOn(bed.notifier, 'loadData');
    const before = bed.notifier.state.currentItem;
    await flush();
    bed.notifier.updateLoadingStatus(true, { triggerReloadFromManual: true });
    await flush();
    expect(bed.loadingScreens.at(-1)!.arguments.isUpdate).toBe(true);
    // The request is used up by the screen built for it. If it stayed set, later builds would
    // count as reloads too.
    expect(bed.notifier.isUpdate).toBe(false);
    // A later build of the layer passes false.
    bed.notifier.refreshData();
    await flush();
    await finishLoading(bed);
    // The report still carries isUpdate true although the layer was built again in between; a
    // false value would have run loadData and moved the reader.
    expect(load).not.toHaveBeenCalled();
    expect(bed.notifier.state.currentItem).toBe(before);
    expect(screen.queryByTestId('fake-loading')).toBeNull();
  });
});

describe('the typewriter', () => {
  // Gives null once the text is drawn whole, so a missing element means "not typing" and is not an
  // error.
  const typing = () => screen.getByTestId('scene-message-box').querySelector('[data-typewriter]');

  // A wear publishes the same step again through refreshData, and the text must not start typing
  // from its first character. A different step is typed even when the speaker, and so the stage,
  // stays the same.
  it('types a new step under StrictMode and shows the same step again at once after a wear', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    tapStage();
    await elapse(bed, 200);
    expect(shownChatId(bed)).toBe(1002);
    expect(typing()?.getAttribute('data-typewriter')).toBe('typing');
    act(() => notifyWardrobeUpdated());
    await flush();
    expect(typing()).toBeNull();
    expect(screen.getByText('第1002句')).toBeInTheDocument();
    // Another line of the same speaker is typed again.
    await elapse(bed, 400);
    // 200 + 400 ms after the first tap, the 600 ms interval is just over and this tap counts. The
    // step keeps its speaker, so there is no reversal to wait for and 32 ms are enough.
    tapStage();
    await elapse(bed, 32);
    expect(shownChatId(bed)).toBe(1003);
    expect(typing()?.getAttribute('data-typewriter')).toBe('typing');
  });
});

describe('the step tap', () => {
  // With the first tap at 0, the second at 592 is refused since 592 < 600, and the third at 600 is
  // accepted. The refused tap must not move lastTapTime, or the third would come just 8 ms after
  // it.
  it('accepts a tap 600 ms after the last, not 599, and keeps the reader alive on every tap', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    tapStage();
    expect(preload).toHaveBeenCalledTimes(1);
    await elapse(bed, 592);
    tapStage();
    expect(preload).toHaveBeenCalledTimes(1);
    await elapse(bed, 8);
    tapStage();
    expect(preload).toHaveBeenCalledTimes(2);
    await flush();
    // Three taps, two steps: stepTap sends the keepalive before it looks at the interval, so a
    // refused tap still counts as reading activity.
    expect(hostCalls(bed, 'keepalive', 'ky_reading_timer_service')).toBe(3);
  });

  it('plays a change of speaker out, publishes, and plays the new step in from the next frame', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    // These are prototype methods, so a spy here catches the calls of the page's own state object.
    // Handlers such as stepTap are fields set on each instance and could not be watched this way.
    const proto = KyInteractSceneContentPageState.prototype;
    // The keys are just labels for the order list; that the publish really got true is checked
    // separately below. Vitest numbers calls across all mocks in one sequence, which makes calls
    // of different spies comparable.
    const spies = {
      reverseAnimations: vi.spyOn(proto, 'reverseAnimations'),
      resetAnimations: vi.spyOn(proto, 'resetAnimations'),
      'publish true': vi.spyOn(bed.notifier, 'loadNextChatIfNeed'),
      startAnimation: vi.spyOn(proto, 'startAnimation'),
    };
    // The calls so far, in the order they were made.
    const order = () =>
      Object.entries(spies)
        .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((at) => [at, name] as const))
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name);
    const box = () => screen.getByTestId('scene-message-box');
    tapStage();
    await flush();
    expect(order()).toEqual(['reverseAnimations']);
    // Halfway through the reversal the box is half gone; the old step is still on show.
    await elapse(bed, 80);
    // The opacity runs linearly from 1 to 0 in 150 ms, so 80 ms leave about 0.47. The limit of 0.6
    // corresponds to 60 ms and leaves room for a late first frame.
    expect(Number(box().style.opacity)).toBeLessThan(0.6);
    expect(shownChatId(bed)).toBe(1001);
    await elapse(bed, 64);
    expect(order()).toEqual(['reverseAnimations']);
    // 150 ms in, before the next frame: the new step is published on new, hidden controllers.
    await act(() => vi.advanceTimersByTimeAsync(8));
    await flush();
    expect(order()).toEqual(['reverseAnimations', 'resetAnimations', 'publish true']);
    // The replaced controllers stand at 0 and startAnimation waits for the next frame. Without
    // that wait the new step could flash up at full opacity before it fades in.
    expect(box().style.opacity).toBe('0');
    expect(spies['publish true']).toHaveBeenCalledWith(true);
    expect(shownChatId(bed)).toBe(1002);
    // Covers the frame that starts the stage and the 150 ms of the play-in.
    await elapse(bed, 200);
    expect(order()).toEqual([
      'reverseAnimations',
      'resetAnimations',
      'publish true',
      'startAnimation',
    ]);
    expect(box().style.opacity).toBe('1');
    expect(screen.getByTestId('scene-figure').style.opacity).toBe('1');
  });

  it('replaces the text in place for the same speaker, without moving the stage', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await tapUntil(bed, 1002);
    // Placed after the step to 1002, which changes the speaker and does reverse the stage. From
    // 1002 to 1003 needUpdate is false, so stepChange goes straight to the publish and no time has
    // to pass.
    const reverse = vi.spyOn(KyInteractSceneContentPageState.prototype, 'reverseAnimations');
    tapStage();
    await flush();
    expect(shownChatId(bed)).toBe(1003);
    expect(reverse).not.toHaveBeenCalled();
    expect(screen.getByTestId('scene-message-box').style.opacity).toBe('1');
  });

  it('stops after its wait once the page has gone, hiding the indicator it showed', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    let answer: () => void = () => undefined;
    const real = bed.notifier.preloadNextChatIfNeed.bind(bed.notifier);
    // Holds the preload open until answer is called, so the page can be unmounted in the middle of
    // the wait. The real method was bound before the spy replaced it; otherwise the reply would
    // call the mock again.
    vi.spyOn(bed.notifier, 'preloadNextChatIfNeed').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(real()))),
    );
    const publish = vi.spyOn(bed.notifier, 'loadNextChatIfNeed');
    tapStage();
    await flush();
    const shows = hostCalls(bed, 'showLoading');
    const hides = hostCalls(bed, 'hideLoading');
    bed.unmount();
    answer();
    await elapse(bed, 400);
    expect(publish).not.toHaveBeenCalled();
    expect(hostCalls(bed, 'showLoading')).toBe(shows);
    // runStepTap finds the page unmounted after its await and hides the indicator itself. Without
    // that hide, the host would keep showing it over whatever screen comes next.
    expect(hostCalls(bed, 'hideLoading')).toBeGreaterThan(hides);
  });
});

/** Opens the page and reads up to the option card (the input block answered on the way). */
async function openAtOptions(options: Parameters<typeof mountScenePage>[1] = {}) {
  const bed = await openPage(options);
  await finishLoading(bed);
  await tapUntil(bed, 1005);
  await fillInput(bed);
  tapOn(screen.getByText('确定'));
  await elapse(bed, 600);
  expect(shownChatId(bed)).toBe(-99);
  return bed;
}

const logsFrom = (bed: ScenePageBed, from: number) => bed.host.logLines('logInfo').slice(from);
/**
 * Keeps the lines of the two decision paths and drops the rest, such as auto-reading messages, so
 * the order can be compared exactly.
 */
const sceneLogs = (lines: string[]) => lines.filter((l) => /^\[(选项|输入)\]/.test(l));

describe('options and inputs', () => {
  // The value at the end of a line is the busy flag: false at the guard, true from the start of
  // the work, false again just before the last line. The decision line has the input prefix here
  // too, because both paths share showStepAfterDecision.
  it('logs every stage of a free option in order and shows the step after it', async () => {
    const bed = await openAtOptions();
    await flush();
    const from = bed.host.logLines('logInfo').length;
    tapOn(screen.getByText(FREE_OPTION));
    await elapse(bed, 400);
    expect(shownChatId(bed)).toBe(2001);
    expect(sceneLogs(logsFrom(bed, from))).toEqual([
      '[选项] 点击',
      '[选项] 展示支付提示',
      '[选项] 值 false',
      '[选项] 开始执行操作。。。 值 true',
      '[选项] 执行完结果: true',
      '[选项] 开始执行动画翻转 值 true',
      '[选项] 开始执行重置动画 值 true',
      '[选项] 开始加载下一个对话内容 值 true',
      '[选项] 开始重新构建属性以及动画 值 true',
      '[输入] 更新 needSelectOrFill值 以便继续对话  值 false',
      '[选项] 正常的完整步骤结束 值 false',
    ]);
    // The flag is taken from the new step. 2001 is neither an input nor an option, so reading may
    // go on.
    expect(bed.notifier.isDecisionPending).toBe(false);
    expect(screen.getByTestId('scene-message-box').style.opacity).toBe('1');
  });

  it('opens the balance dialog for a paid option the balance cannot buy, and keeps the card', async () => {
    // The host answer set above lets the paid option through without a confirmation, so the single
    // dialog found below is the balance one. The 855 reply takes the insufficient-balance branch
    // of takeOption.
    fakes().host.answer('ky_native_utils', 'automaticallyPayOption', true);
    const bed = await openAtOptions({ notifierPorts: { payOption: async () => reply(855) } });
    await flush();
    const from = bed.host.logLines('logInfo').length;
    const toasts = hostCalls(bed, 'showToast');
    tapOn(screen.getByText(DEAR_OPTION));
    await elapse(bed, 100);
    expect(sceneLogs(logsFrom(bed, from))).toEqual([
      '[选项] 点击',
      '[选项] 展示支付提示',
      '[选项] 值 false',
      '[选项] 开始执行操作。。。 值 true',
      '[选项] 执行完结果: false',
      '[选项] 余额不足， 值 false',
    ]);
    expect(hostCalls(bed, 'showToast')).toBe(toasts);
    expect(bed.router.dialogs).toHaveLength(1);
    const dialog = bed.router.build() as ReactElement<{ novelType: number }>;
    expect(dialog.props.novelType).toBe(InteractNovelType.scene);
    expect(shownChatId(bed)).toBe(-99);
    // The card stays and takes a new tap.
    tapOn(screen.getByText(DEAR_OPTION));
    await elapse(bed, 100);
    expect(bed.router.dialogs).toHaveLength(2);
  });

  it('asks for confirmation before a paid option and takes nothing when the dialog is dismissed', async () => {
    const pay = vi.fn(async () => reply(0));
    const bed = await openAtOptions({ notifierPorts: { payOption: pay } });
    await flush();
    const from = bed.host.logLines('logInfo').length;
    tapOn(screen.getByText(PAID_OPTION));
    await elapse(bed, 100);
    expect(bed.router.dialogs).toHaveLength(1);
    bed.router.closeLast(null);
    await elapse(bed, 100);
    // The next log line is written after the confirmation lets the option through. A dismissal
    // therefore stops before takeOption, and the busy flag is never set.
    expect(sceneLogs(logsFrom(bed, from))).toEqual(['[选项] 点击']);
    expect(pay).not.toHaveBeenCalled();
    expect(shownChatId(bed)).toBe(-99);
  });

  it('does nothing but log the tap for a submit with an empty field', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await tapUntil(bed, 1005);
    await flush();
    const from = bed.host.logLines('logInfo').length;
    const submit = vi.spyOn(bed.notifier, 'submitInputInfo');
    tapOn(screen.getByText('确定'));
    await elapse(bed, 100);
    expect(sceneLogs(logsFrom(bed, from))).toEqual(['[输入] 点击提交 值 false']);
    expect(submit).not.toHaveBeenCalled();
    // submit returns before Hud.show when a field is empty, so each indicator shown earlier has
    // its hide and none is left open by this tap.
    expect(hostCalls(bed, 'showLoading')).toBe(hostCalls(bed, 'hideLoading'));
  });

  // A null result means the submit was accepted; a message would be shown as a toast and end the
  // run there. The decision line is a fixed text written before the flag is read from the new
  // step, so its "false" does not report that flag.
  it('logs a submit’s stages in order', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await tapUntil(bed, 1005);
    await fillInput(bed);
    await flush();
    const from = bed.host.logLines('logInfo').length;
    tapOn(screen.getByText('确定'));
    await elapse(bed, 400);
    expect(sceneLogs(logsFrom(bed, from))).toEqual([
      '[输入] 点击提交 值 false',
      '[输入] 开始执行提交内容 值 true',
      '[输入] 执行完成提交结果: null 值 true',
      '[输入] 即将开始反转动画 值 true',
      '[输入] 开始重置动画 值 true',
      '[输入] 加载下一话内容 值 true',
      '[输入] 开始执行动画以及构建一些属性 值 true',
      '[输入] 更新 needSelectOrFill值 以便继续对话  值 false',
      '[输入] 正常的提交结束 值 false',
    ]);
    expect(shownChatId(bed)).toBe(-99);
  });

  it('opens the input bar within the tap and shows what it submits', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await tapUntil(bed, 1005);
    // Looked up anew at each use because the card is drawn again after the submit. The index
    // counts from 0, so this is the second field.
    const nick = () => document.querySelector('[data-input-field="1"] [data-field-value]')!;
    tapOn(nick());
    // Checked without any await after the tap: an opening that came later would fall outside the
    // user's gesture, and the keyboard might not come up.
    expect(bed.router.dialogs).toHaveLength(1);
    const bar = bed.router.build() as ReactElement<{ onSubmit: (text: string) => void }>;
    act(() => bar.props.onSubmit('小林'));
    await flush();
    expect(bed.notifier.state.currentItem?.inputField.map((f) => f.value)).toEqual([
      '小满',
      '小林',
    ]);
    expect(nick().textContent).toBe('小林');
  });
});

describe('auto reading', () => {
  // The text on show takes 2500 ms, so the step fires between 2496 and 2512. It sets lastTapTime
  // to 2500, as a tap would.
  it('waits the typing time of the text on show, then steps on; a tap within 600 ms of that is ignored', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    await switchAutoReading();
    await elapse(bed, 2496);
    expect(preload).not.toHaveBeenCalled();
    await elapse(bed, 16);
    expect(preload).toHaveBeenCalledTimes(1);
    await elapse(bed, 400);
    expect(shownChatId(bed)).toBe(1002);
    // The automatic step counts as a tap. (It fired 4 ms into the last 16.)
    await elapse(bed, 180);
    // 2512 + 400 + 180 = 3092, which is 592 ms after the automatic step and too early. The tap 16
    // ms later comes at 608 and is accepted.
    tapStage();
    expect(preload).toHaveBeenCalledTimes(1);
    await elapse(bed, 16);
    tapStage();
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it('runs up to the input card and schedules nothing while it waits', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await switchAutoReading();
    await elapse(bed, 12_000);
    expect(shownChatId(bed)).toBe(1005);
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    await elapse(bed, 5000);
    expect(preload).not.toHaveBeenCalled();
    // A waiting decision holds back the timer but leaves auto reading switched on, so the reader
    // need not turn it on again after answering.
    expect(AutoReadingService.shared.isAutoReading).toBe(true);
    // After the submit the next timer starts from the new step.
    await fillInput(bed);
    tapOn(screen.getByText('确定'));
    await elapse(bed, 400);
    expect(shownChatId(bed)).toBe(-99);
    await elapse(bed, 3000);
    expect(preload).not.toHaveBeenCalled();
  });

  // Going to the background stops two things, returning starts one: auto reading stays off until
  // the reader switches it on. The 3000 ms between them exceed the 2500 ms of this text, so a
  // surviving timer would show.
  it('stops when the app goes to the background, with the save timer; the foreground restarts only the save timer', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const stopSaving = vi.spyOn(bed.notifier, 'stopTimer');
    const startSaving = vi.spyOn(bed.notifier, 'startTimer');
    await switchAutoReading();
    act(() => kAppLifeController.add('paused'));
    expect(stopSaving).toHaveBeenCalledTimes(1);
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    await elapse(bed, 3000);
    expect(preload).not.toHaveBeenCalled();
    act(() => kAppLifeController.add('resumed'));
    expect(startSaving).toHaveBeenCalledTimes(1);
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
  });

  it('stops at the end of the chapters and opens the end page', async () => {
    const bed = await openAtOptions();
    tapOn(screen.getByText(FREE_OPTION));
    await elapse(bed, 400);
    expect(shownChatId(bed)).toBe(2001);
    await switchAutoReading();
    await elapse(bed, 2000);
    // The preload fails with isEnd set. runAutoStep switches auto reading off on any failed
    // result, and opens the end page just for this one.
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
    expect(bed.router.pushes.map((p) => [p.name, p.options.arguments])).toEqual([
      ['/interactReader/scene/lastPage', { novelId: NOVEL, novelType: 1 }],
    ]);
  });

  // autoStep clears its timer handle as it fires. onAutoReadingChanged schedules only when that
  // handle is null, so a stale one would leave auto reading on with nothing coming.
  it('switched on again after its step fired, schedules at once', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    await switchAutoReading();
    await elapse(bed, 2512);
    expect(preload).toHaveBeenCalledTimes(1);
    // Switched off while the fired step runs: its end schedules nothing.
    await switchAutoReading();
    await elapse(bed, 3000);
    expect(preload).toHaveBeenCalledTimes(1);
    await switchAutoReading();
    await elapse(bed, 1900);
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it('goes off, keeping its speed, when the page is left, and nothing fires after', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await switchAutoReading();
    act(() => AutoReadingService.shared.adjustSpeed());
    const preload = vi.spyOn(bed.notifier, 'preloadNextChatIfNeed');
    // dispose stops the service directly and not through the provider, so the published state
    // object must be the same one after the unmount.
    const published = kContainer.read(kAutReadingDataProvider);
    bed.unmount();
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
    expect(AutoReadingService.shared.speed).toBe(150);
    // The control's state is left as it was; the next control reads the service again.
    expect(kContainer.read(kAutReadingDataProvider)).toBe(published);
    await elapse(bed, 5000);
    expect(preload).not.toHaveBeenCalled();
  });
});

describe('the page’s listens', () => {
  const slot = (novelID: number) =>
    ArchiveModel.create({
      novelID,
      chapterID: CHAPTER,
      paragraphID: 100,
      chatID: 1004,
      backgroundImage: 'https://x.test/bg-slot.svg',
    });

  // The other novel's slot fails the id comparison and the zero id is refused as not positive.
  // Neither shows the indicator, and the accepted slot shows it once.
  it('moves to a save slot of its novel under the indicator, and ignores another novel’s', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const jump = vi.spyOn(bed.notifier, 'readArchive');
    act(() => setReadArchiveData(slot(NOVEL + 1)));
    act(() => setReadArchiveData(slot(0)));
    await flush();
    expect(jump).not.toHaveBeenCalled();
    const shows = hostCalls(bed, 'showLoading');
    act(() => setReadArchiveData(slot(NOVEL)));
    await flush();
    expect(jump).toHaveBeenCalledWith(CHAPTER, 100, 1004, 'https://x.test/bg-slot.svg');
    expect(shownChatId(bed)).toBe(1004);
    expect(bed.notifier.state.backgroundImage).toBe('https://x.test/bg-slot.svg');
    expect(hostCalls(bed, 'showLoading')).toBe(shows + 1);
    expect(hostCalls(bed, 'hideLoading')).toBeGreaterThan(0);
    // Three lines for three slots, since onArchive logs before it decides whether the slot belongs
    // to this page.
    expect(
      bed.host.logLines('logError').filter((l) => l === READ_ARCHIVE_INJECTED_LOG),
    ).toHaveLength(3);
  });

  // Fires every source the page listens to after it is gone: save slot, wear, app life and the
  // auto-reading switch. The spied methods are those the listeners would reach, directly or
  // through the timer.
  it('hears nothing once the page has gone', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    const notifier = bed.notifier;
    const calls = [
      vi.spyOn(notifier, 'readArchive'),
      vi.spyOn(notifier, 'refreshData'),
      // (Its own disposal stops the save timer.)
      vi.spyOn(notifier, 'startTimer'),
      vi.spyOn(notifier, 'preloadNextChatIfNeed'),
    ];
    bed.unmount();
    await flush();
    act(() => setReadArchiveData(slot(NOVEL)));
    act(() => notifyWardrobeUpdated());
    act(() => kAppLifeController.add('paused'));
    act(() => kAppLifeController.add('resumed'));
    await switchAutoReading();
    await elapse(bed, 5000);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });
});

describe('the figure', () => {
  // Design units for a 375 × 667 screen, scaled by the tighter side: a 750 × 667 window gives
  // min(2, 1) = 1.
  const unit = () => Math.min(window.innerWidth / 375, window.innerHeight / 667);

  it('is the step’s figure picture across the screen for a speaker without wardrobe', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    expect(screen.queryByTestId('scene-figure')).toBeNull();
    await tapUntil(bed, 1002);
    const figure = screen.getByTestId('scene-figure');
    expect(figure.dataset).toMatchObject({ dressed: 'false', side: 'left' });
    expect(figure.querySelector('img')?.getAttribute('src')).toBe('https://x.test/figure-5.svg');
    // The left figure slides from minus the screen width to 0, so 0 is its resting place once the
    // play-in has ended.
    expect(figure.style.transform).toBe('translate3d(0px, 0, 0)');
    await tapUntil(bed, 1004);
    expect(screen.getByTestId('scene-figure').dataset.side).toBe('right');
  });

  it('is the dressed figure, 708 × 608, 100 left of the centre, when the wardrobe is in use', async () => {
    const wardrobe = WardrobeManagerUtil.shared;
    vi.spyOn(wardrobe, 'characterUsingWardrobe').mockImplementation((id) => id === 5);
    const layers = vi
      .spyOn(wardrobe, 'getCharacterImgList')
      .mockReturnValue(['https://x.test/base.svg', '', 'https://x.test/coat.svg']);
    const bed = await openPage();
    await finishLoading(bed);
    await tapUntil(bed, 1002);
    const figure = screen.getByTestId('scene-figure');
    expect(figure.dataset.dressed).toBe('true');
    const stack = figure.querySelector<HTMLElement>('[data-image-stack]')!;
    expect(parseFloat(stack.style.width)).toBeCloseTo(708 * unit());
    expect(parseFloat(stack.style.height)).toBeCloseTo(608 * unit());
    expect(stack.querySelectorAll('[data-layer]')).toHaveLength(3);
    // Half the screen, less half the figure, less 100 units. On a 375 × 667 window the unit is 1
    // and x is 187.5 - 354 - 100 = -266.5: the figure begins well off the left edge.
    const x = window.innerWidth / 2 - (708 * unit()) / 2 - 100 * unit();
    expect(parseFloat(/translate3d\((-?[\d.]+)px/.exec(figure.style.transform)![1])).toBeCloseTo(x);
    // A wear composes it again.
    layers.mockReturnValue(['https://x.test/base.svg', 'https://x.test/hat.svg']);
    act(() => notifyWardrobeUpdated());
    await flush();
    expect(
      [...screen.getByTestId('scene-figure').querySelectorAll('img')].map((i) => i.src),
    ).toEqual(['https://x.test/base.svg', 'https://x.test/hat.svg']);
  });
});

describe('the figure after a wear', () => {
  // No step change happens here, so nothing plays in. Plain and dressed positions run on the same
  // controller, which already stands at 1, and the dressed figure must appear at its end position
  // at once.
  it('stands where the dressed figure ends when a worn wardrobe turns it on a still stage', async () => {
    const bed = await openPage();
    await finishLoading(bed);
    await tapUntil(bed, 1002);
    expect(screen.getByTestId('scene-figure').dataset.dressed).toBe('false');
    const wardrobe = WardrobeManagerUtil.shared;
    // Turned on after the plain figure has been drawn, so that the wear itself causes the change.
    vi.spyOn(wardrobe, 'characterUsingWardrobe').mockReturnValue(true);
    vi.spyOn(wardrobe, 'getCharacterImgList').mockReturnValue(['https://x.test/base.svg']);
    act(() => notifyWardrobeUpdated());
    await flush();
    const figure = screen.getByTestId('scene-figure');
    expect(figure.dataset.dressed).toBe('true');
    const unit = Math.min(window.innerWidth / 375, window.innerHeight / 667);
    const x = window.innerWidth / 2 - (708 * unit) / 2 - 100 * unit;
    expect(parseFloat(/translate3d\((-?[\d.]+)px/.exec(figure.style.transform)![1])).toBeCloseTo(x);
    expect(figure.style.opacity).toBe('1');
  });
});

describe('the attribute overlay', () => {
  // A tapped step and both decision paths call rebuildAttribute, while runAutoStep does not.
  // Moving that call into stepChange would make automatic steps read the engine as well and break
  // the second count.
  it('reads the engine again after a tapped step, a submit and an option, not after an automatic step', async () => {
    const rebuild = vi.spyOn(kContainer.read(kPropertyDataProvider.notifier), 'rebuild');
    const bed = await openPage();
    await finishLoading(bed);
    tapStage();
    await elapse(bed, 600);
    expect(rebuild).toHaveBeenCalledTimes(1);
    await switchAutoReading();
    await elapse(bed, 2000);
    expect(shownChatId(bed)).toBe(1003);
    expect(rebuild).toHaveBeenCalledTimes(1);
    await switchAutoReading();
    await tapUntil(bed, 1005);
    // tapUntil makes several taps, each with its own rebuild, so the submit and the option are
    // counted from here: one more each.
    const taps = rebuild.mock.calls.length;
    await fillInput(bed);
    tapOn(screen.getByText('确定'));
    await elapse(bed, 600);
    expect(rebuild).toHaveBeenCalledTimes(taps + 1);
    tapOn(screen.getByText(FREE_OPTION));
    await elapse(bed, 600);
    expect(rebuild).toHaveBeenCalledTimes(taps + 2);
  });
});
