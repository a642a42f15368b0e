// What the scene page holds beside its view: the two stage controllers, the step tap and the step
// change, option and input handling, the auto-reading timer and the page's listens. Every
// continuation after a wait stops once the page has gone (hiding the host indicator it showed),
// and a disposed controller is never touched again.
import { describe, logError, logInfo } from '../../../base/native/ky-log-manager';
import { Hud } from '../../../base/native/ky-native-utils';
import { ReadingTimerService } from '../../../base/native/reading-timer-service';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { castBool, castInt, castString } from '../../../base/util/cast';
import { screenSize } from '../../../base/util/screen-util';
import { AnimationController } from '../../../platform/animation/animation-controller';
import { afterNextFrame } from '../../../platform/animation/after-next-frame';
import { tweenValue } from '../../../platform/animation/curves';
import type { AppLifecycleState } from '../../../platform/page-container/page-container';
import { kAppLifeController } from '../../../platform/events/k-app-life-controller';
import type { ProviderContainer } from '../../../state';
import { EventKeys } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import { GlobalSettings } from '../../global-settings';
import { InteractNovelType } from '../../model/interact-novel-type';
import type { KyInteractSceneContentPreloadResult } from '../../model/ky-interact-scene-content-preload-result';
import { INSUFFICIENT_BALANCE_CODE } from '../../model/ky-interact-content-check-result';
import type { SceneChapterContent } from '../../model/scene-chapter-content';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import type { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { KyRouterService } from '../../router/ky-router-service';
import type { ArchiveModel } from '../archive-list/archive-model';
import { READ_ARCHIVE_INJECTED_LOG } from '../chat-content-page/ky-interact-chat-content-page';
import type { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from '../chat-content-page/ky-interact-chat-content-item-type';
import { KyInteractReaderConfig } from '../config/ky-interact-reader-config';
import { AutoReadingService } from '../layout/auto-reading-service';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { listenReadArchiveData } from '../main/k-read-archive-data-provider';
import { WardrobeManagerUtil } from '../wardrobe/wardrobe-manager-util';
import { autoReadingDelayMs } from './auto-reading/auto-reading-delay';
import { kAutReadingDataProvider } from './auto-reading/auto-reading-notifier';
import {
  kyInteractSceneContentFamily,
  type KyInteractSceneContentNotifier,
} from './ky-interact-scene-content-notifier';
import { kPropertyDataProvider } from './overlay/ky-interact-scene-property-notifier';
import { kWardrobeUpdateProvider, type KyWardrobeUpdateState } from './ky-wardrobe-update-notifier';
import {
  defaultScenePagePorts,
  type KyInteractScenePagePorts,
} from './ky-interact-scene-page-ports';

const sceneConfig = KyInteractReaderConfig.scene;

/** Twice the two stage animations: at most one step per this many milliseconds. */
export const SCENE_TAP_INTERVAL_MS =
  2 * (sceneConfig.personAnimationDuration + sceneConfig.chatAnimationDuration);
/** The loading screen stays this long after the chapter was handed over. */
export const SCENE_LOADING_HIDE_DELAY_MS = 1500;

export const AUTO_READING_RELEASED_LOG = '自动阅读计时器由于手动点击被释放, 不影响继续自动阅读。';
export const AUTO_READING_NEED_UPDATE_LOG = '自动阅读 needUpdate: ';
export const AUTO_READING_ERROR_LOG = '自动阅读出现错误: ';

/** The option and input log lines; where a line ends in "值 ", the busy flag follows. */
export const OptionLog = {
  tap: '[选项] 点击',
  payShown: '[选项] 展示支付提示',
  unmounted: '[选项] 没有挂载视图',
  guard: '[选项] 值 ',
  start: '[选项] 开始执行操作。。。 值 ',
  result: '[选项] 执行完结果: ',
  reverse: '[选项] 开始执行动画翻转 值 ',
  reset: '[选项] 开始执行重置动画 值 ',
  publish: '[选项] 开始加载下一个对话内容 值 ',
  rebuild: '[选项] 开始重新构建属性以及动画 值 ',
  done: '[选项] 正常的完整步骤结束 值 ',
  failed: '[选项] 余额不足， 值 false',
} as const;

export const InputLog = {
  tap: '[输入] 点击提交 值 ',
  start: '[输入] 开始执行提交内容 值 ',
  result: '[输入] 执行完成提交结果: ',
  resultFlag: ' 值 ',
  reverse: '[输入] 即将开始反转动画 值 ',
  reset: '[输入] 开始重置动画 值 ',
  publish: '[输入] 加载下一话内容 值 ',
  rebuild: '[输入] 开始执行动画以及构建一些属性 值 ',
  done: '[输入] 正常的提交结束 值 ',
  /** Both paths log it before the decision flag is taken from the new step. */
  decision: '[输入] 更新 needSelectOrFill值 以便继续对话  值 false',
} as const;

type Item = KyInteractChatContentItem;
type SceneArguments = Record<string, unknown>;
type Timer = ReturnType<typeof setTimeout>;

/** A value running linearly from `begin` to `end` as its controller runs from 0 to 1. */
export class StageAnimation {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return tweenValue(this.controller.value, this.begin, this.end);
  }
}

/** The stage's two controllers and the seven animations on them. */
export interface StageAnimations {
  personAnimationController: AnimationController;
  personOpacityAnimation: StageAnimation;
  /** Offsets along x, in logical pixels. */
  personLeftSideMoveAnimation: StageAnimation;
  personRightSideMoveAnimation: StageAnimation;
  wardrobePersonLeftSideMoveAnimation: StageAnimation;
  wardrobePersonRightSideMoveAnimation: StageAnimation;
  chatAnimationController: AnimationController;
  chatOpacityAnimation: StageAnimation;
  chatScaleAnimation: StageAnimation;
}

/** New controllers at 0 and their animations; the figure positions are read from the screen now. */
function makeStageAnimations(): StageAnimations {
  const person = new AnimationController({ durationMs: sceneConfig.personAnimationDuration });
  const chat = new AnimationController({ durationMs: sceneConfig.chatAnimationDuration });
  const layout = KyInteractSourceLayoutManager.shared;
  const width = screenSize().width;
  return {
    personAnimationController: person,
    personOpacityAnimation: new StageAnimation(person, 0, 1),
    personLeftSideMoveAnimation: new StageAnimation(person, -width, 0),
    personRightSideMoveAnimation: new StageAnimation(person, width, 0),
    wardrobePersonLeftSideMoveAnimation: new StageAnimation(
      person,
      layout.leftWardrobePersonStartX,
      layout.leftWardrobePersonEndX,
    ),
    wardrobePersonRightSideMoveAnimation: new StageAnimation(
      person,
      layout.rightWardrobePersonStartX,
      layout.rightWardrobePersonEndX,
    ),
    chatAnimationController: chat,
    chatOpacityAnimation: new StageAnimation(chat, 0, 1),
    chatScaleAnimation: new StageAnimation(chat, 0, 1),
  };
}

export interface KyInteractSceneContentPageStateOptions {
  arguments: SceneArguments;
  ports?: Partial<KyInteractScenePagePorts>;
}

/**
 * The scene page's state: made once per page (its constructor has no effects), attached while
 * the page is mounted, disposed when it goes. A development remount attaches it again with new
 * controllers.
 */
export class KyInteractSceneContentPageState {
  readonly novelId: number;
  readonly parameters: KyNotifierParameter<SceneArguments>;
  readonly ports: KyInteractScenePagePorts;
  readonly tapInterval = SCENE_TAP_INTERVAL_MS;
  /** The page's notifier, from a family of its own. */
  readonly provider;

  lastTapTime: number;
  isProcessing = false;
  /** The item the content layer showed at its last committed build. */
  lastItem: Item | null | undefined = undefined;
  autoReadingTimer: Timer | null = null;

  private _stage!: StageAnimations;
  private container: ProviderContainer | null = null;
  private _mounted = false;
  private closers: (() => void)[] = [];
  private hideTimer: Timer | null = null;
  private readonly controllerListeners = new Set<() => void>();
  private controllerRevision = 0;

  constructor({ arguments: args, ports }: KyInteractSceneContentPageStateOptions) {
    this.ports = { ...defaultScenePagePorts(), ...ports };
    this.novelId = castInt(args.novelId);
    this.parameters = new KyNotifierParameter(args);
    this.provider = kyInteractSceneContentFamily(this.ports.createNotifier)(this.parameters);
    this.lastTapTime = this.ports.now();
    this.makeControllers();
  }

  // ---- stage controllers ---------------------------------------------------------------------

  /** The controllers and animations the stage is drawn with now. */
  get stage(): StageAnimations {
    return this._stage;
  }

  private get _personAnimationController(): AnimationController {
    return this._stage.personAnimationController;
  }

  private get _chatAnimationController(): AnimationController {
    return this._stage.chatAnimationController;
  }

  /** Tells the view that the controllers were replaced. */
  subscribeControllers = (listener: () => void): (() => void) => {
    this.controllerListeners.add(listener);
    return () => this.controllerListeners.delete(listener);
  };

  get controllersRevision(): number {
    return this.controllerRevision;
  }

  private makeControllers(): void {
    this._stage = makeStageAnimations();
    this.controllerRevision += 1;
    for (const listener of [...this.controllerListeners]) listener();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get notifier(): KyInteractSceneContentNotifier {
    if (this.container == null) throw new Error('the scene page is not attached');
    return this.container.read(this.provider.notifier);
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  /** The page is mounted: its listens open (a remount makes new controllers first). */
  attach(container: ProviderContainer): void {
    if (this._personAnimationController.isDisposed) this.makeControllers();
    this.container = container;
    this._mounted = true;
    const failed = (error: unknown) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logInfo(`${describe(error)}\n${stack}`);
    };
    const guarded =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        try {
          handler(...args);
        } catch (error) {
          failed(error);
        }
      };
    this.closers = [
      kAppLifeController.listen(guarded((life: AppLifecycleState) => this.onAppLife(life))),
      listenReadArchiveData(
        guarded((archive: ArchiveModel | null) => this.onArchive(archive)),
        container,
      ),
      container.listen(
        kAutReadingDataProvider,
        guarded(() => this.onAutoReadingChanged()),
      ),
      // A wear recomposes the figure: the step is published again.
      container.listen(
        kWardrobeUpdateProvider,
        guarded((prev: KyWardrobeUpdateState, next: KyWardrobeUpdateState) => {
          if (prev !== next) this.notifier.refreshData();
        }),
      ),
    ];
  }

  /** The page has gone: auto reading off, listens closed, timers cancelled, controllers disposed. */
  dispose(): void {
    if (!this._mounted) return;
    AutoReadingService.shared.stop();
    const [appLife, ...listens] = this.closers;
    for (const close of listens) close();
    this.cancelAutoReadingTimer();
    if (this.hideTimer != null) this.ports.clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this._chatAnimationController.dispose();
    this._personAnimationController.dispose();
    appLife?.();
    this.closers = [];
    this._mounted = false;
  }

  private onAppLife(life: AppLifecycleState): void {
    if (life === 'paused') {
      this.notifier.stopTimer();
      this.stopAutoReading();
    } else if (life === 'resumed') {
      this.notifier.startTimer();
    }
  }

  /**
   * A save slot picked for reading. Only this page's novel: a reader lower in the stack would
   * otherwise jump into, and save, another novel's chapter.
   */
  private onArchive(archive: ArchiveModel | null): void {
    logError(READ_ARCHIVE_INJECTED_LOG);
    const novel = castInt(archive?.novelID);
    if (archive == null || novel <= 0 || novel !== this.novelId) return;
    Hud.show();
    void this.notifier
      .readArchive(
        castInt(archive.chapterID),
        castInt(archive.paragraphID),
        castInt(archive.chatID),
        castString(archive.backgroundImage),
      )
      .catch((error: unknown) => logError(`readArchive: ${describe(error)}`))
      .finally(() => Hud.hide());
  }

  private onAutoReadingChanged(): void {
    if (this.autoReadingTimer == null && AutoReadingService.shared.isAutoReading) {
      this.checkShouldContinueAutoReading();
    }
  }

  // ---- the loading screen --------------------------------------------------------------------

  /** The resource-loading screen's report: a finished success hands the chapter over. */
  readonly loadingCallback = (
    success: boolean,
    finished: boolean,
    content: SceneChapterContent | null,
    isUpdate: boolean,
  ): void => {
    if (!success || !finished || !this._mounted) return;
    const notifier = this.notifier;
    notifier.updateResource(content);
    const loaded = isUpdate ? Promise.resolve() : notifier.loadData();
    void loaded
      .catch((error: unknown) => logError(`loadData: ${describe(error)}`))
      .then(() => {
        if (!this._mounted) return;
        if (this.hideTimer != null) this.ports.clearTimeout(this.hideTimer);
        this.hideTimer = this.ports.setTimeout(() => {
          this.hideTimer = null;
          if (this._mounted) this.notifier.updateLoadingStatus(false);
        }, SCENE_LOADING_HIDE_DELAY_MS);
      });
  };

  /** The loading screen's back button: the reader goes. */
  readonly closeReader = (): void => {
    void KyRouterService.pop();
  };

  // ---- the step tap and the step change ------------------------------------------------------

  /** A tap on the stage: at most one step per interval, also counting automatic steps. */
  readonly stepTap = (): void => {
    keepalive();
    const now = this.ports.now();
    if (now - this.lastTapTime < this.tapInterval) return;
    this.lastTapTime = now;
    Hud.show();
    void this.runStepTap().catch((error: unknown) => {
      Hud.hide();
      logError(`stepTap: ${describe(error)}`);
    });
  };

  private async runStepTap(): Promise<void> {
    const notifier = this.notifier;
    const result = await notifier.preloadNextChatIfNeed();
    if (!this._mounted) return Hud.hide();
    if (result == null || !result.success) {
      Hud.showToast(castString(result?.message));
      if (castBool(result?.isEnd)) void KyRouterService.toLastPage({ novelId: notifier.novelId });
      return;
    }
    if (!(await this.stepChange(result.needUpdate))) return;
    this.rebuildAttribute();
    this.checkShouldContinueAutoReading();
  }

  /**
   * Shows the prepared step: with `needUpdate` the stage plays out and in around it; without, the
   * text is replaced in place. False when the page went meanwhile.
   */
  async stepChange(needUpdate: boolean): Promise<boolean> {
    Hud.hide();
    if (needUpdate) {
      await this.reverseAnimations();
      if (!this._mounted) return false;
      this.resetAnimations();
    }
    await this.notifier.loadNextChatIfNeed(needUpdate);
    if (!this._mounted) return false;
    if (needUpdate) this.startAnimationIfNed();
    return true;
  }

  /** Starts the stage on the next frame, so the new step is first drawn hidden. */
  startAnimationIfNed(): void {
    afterNextFrame(() => {
      if (this._mounted) this.startAnimation();
    });
  }

  /** The figure slides and fades in while the box fades in and grows. */
  startAnimation(): void {
    void this._personAnimationController.forward(0);
    void this._chatAnimationController.forward(0);
  }

  /** The stage plays out from its full state; done after the first of the two, or 150 ms. */
  reverseAnimations(): Promise<void> {
    const person = this._personAnimationController.reverse(1);
    const chat = this._chatAnimationController.reverse(1);
    let timer: Timer | null = null;
    const delay = new Promise<void>((resolve) => {
      timer = this.ports.setTimeout(resolve, sceneConfig.personAnimationDuration);
    });
    return Promise.race([person, chat, delay]).then(() => {
      if (timer != null) this.ports.clearTimeout(timer);
    });
  }

  /** Stops both controllers at 0 and replaces them with new ones. */
  resetAnimations(): void {
    this._personAnimationController.stop();
    this._chatAnimationController.stop();
    this._personAnimationController.reset();
    this._chatAnimationController.reset();
    this.initAnimation();
  }

  /** New controllers at 0, the figure positions read again from the screen. */
  initAnimation(): void {
    this._personAnimationController.dispose();
    this._chatAnimationController.dispose();
    this.makeControllers();
    this._personAnimationController.reset();
    this._chatAnimationController.reset();
  }

  rebuildAttribute(): void {
    // The engine tells nobody of its changes: the overlay reads it again after each step.
    if (this._mounted && this.container != null) {
      this.container.read(kPropertyDataProvider.notifier).rebuild();
    }
  }

  updateNeedSelectOrFillStatusAfterNewChatAppear(): void {
    const notifier = this.notifier;
    const type = notifier.currentItem?.type;
    notifier.isDecisionPending = type === ItemType.input || type === ItemType.option;
  }

  // ---- options and inputs --------------------------------------------------------------------

  /** An option of the card on show: the purchase confirmation first when it costs something. */
  readonly optionTap = (item: Item, option: SceneChapterContentOption): void => {
    logInfo(OptionLog.tap);
    keepalive();
    void KyInteractContentService.shared
      .showPayOptionTipsIfNeed(null, option)
      .then(() => this.takeOption(item, option))
      .catch((error: unknown) => {
        this.isProcessing = false;
        Hud.hide();
        logError(`optionTap: ${describe(error)}`);
      });
  };

  private async takeOption(item: Item, option: SceneChapterContentOption): Promise<void> {
    logInfo(OptionLog.payShown);
    if (!this._mounted) return logInfo(OptionLog.unmounted);
    logInfo(OptionLog.guard + this.isProcessing);
    if (this.isProcessing) return;
    this.isProcessing = true;
    Hud.show();
    logInfo(OptionLog.start + this.isProcessing);
    const result = await this.notifier.didSelectedOption(item, option);
    if (!this._mounted) return Hud.hide();
    logInfo(OptionLog.result + result.success);
    if (result.success) {
      Hud.showToast(castString(result.message));
      return this.showStepAfterDecision(OptionLog, () => {
        this.rebuildAttribute();
        this.startAnimationIfNed();
      });
    }
    if (result.code === INSUFFICIENT_BALANCE_CODE) {
      const message = castString(result.message);
      void GlobalSettings.checkEnableInteractNovelAdvert()
        .catch((error: unknown) => logError(`checkEnableInteractNovelAdvert: ${describe(error)}`))
        .then(() => {
          Hud.showToast(message);
          if (this._mounted) void KyRouterService.showBalanceTips(InteractNovelType.scene);
        });
    } else {
      Hud.showToast(castString(result.message));
    }
    this.isProcessing = false;
    logInfo(OptionLog.failed);
  }

  /** The input card's "确定": only when every field holds a value. */
  readonly submit = (item: Item): void => {
    keepalive();
    logInfo(InputLog.tap + this.isProcessing);
    if (this.isProcessing || !item.canSubmit) return;
    this.isProcessing = true;
    Hud.show();
    logInfo(InputLog.start + this.isProcessing);
    void this.runSubmit(item).catch((error: unknown) => {
      this.isProcessing = false;
      Hud.hide();
      logError(`submit: ${describe(error)}`);
    });
  };

  private async runSubmit(item: Item): Promise<void> {
    const message = await this.notifier.submitInputInfo(item);
    Hud.hide();
    if (!this._mounted) return;
    logInfo(InputLog.result + String(message) + InputLog.resultFlag + this.isProcessing);
    if (message != null) {
      Hud.showToast(castString(message));
      this.isProcessing = false;
      return;
    }
    await this.showStepAfterDecision(InputLog, () => {
      this.startAnimationIfNed();
      this.rebuildAttribute();
    });
  }

  /**
   * After an option or a submit: always the full step change, logged stage by stage, then the
   * next automatic step and the decision flag taken from the new step.
   */
  private async showStepAfterDecision(
    log: Record<'reverse' | 'reset' | 'publish' | 'rebuild' | 'done', string>,
    playIn: () => void,
  ): Promise<void> {
    logInfo(log.reverse + this.isProcessing);
    await this.reverseAnimations();
    if (!this._mounted) return;
    logInfo(log.reset + this.isProcessing);
    this.resetAnimations();
    logInfo(log.publish + this.isProcessing);
    await this.notifier.loadNextChatIfNeed(true);
    if (!this._mounted) return;
    logInfo(log.rebuild + this.isProcessing);
    playIn();
    this.checkShouldContinueAutoReading();
    this.isProcessing = false;
    logInfo(InputLog.decision);
    this.updateNeedSelectOrFillStatusAfterNewChatAppear();
    logInfo(log.done + this.isProcessing);
  }

  /** A field's value area: the input bar, opened within the tap so the keyboard comes up. */
  readonly inputFieldTap = (_item: Item, field: SceneChapterContentInputItem): void => {
    keepalive();
    void KyRouterService.showInputKeyboard(field, (text) => {
      if (!this._mounted) return;
      void this.notifier.checkCurrentInputFieldsFillStatus({ field, value: text });
    });
  };

  readonly randomTap = (field: SceneChapterContentInputItem): void => {
    keepalive();
    void this.notifier.didSelectedRandom(field);
  };

  readonly imageTap = (url: string): void => {
    keepalive();
    void KyRouterService.showImagePreview(url);
  };

  // ---- auto reading --------------------------------------------------------------------------

  /** Schedules the next automatic step while auto reading is on and no decision waits. */
  checkShouldContinueAutoReading(): void {
    const service = AutoReadingService.shared;
    if (!this._mounted || !service.isAutoReading) return;
    const notifier = this.notifier;
    if (notifier.isDecisionPending) return;
    const delay = autoReadingDelayMs(notifier.currentItem, service);
    this.cancelAutoReadingTimer();
    this.autoReadingTimer = this.ports.setTimeout(this.autoStep, delay);
  }

  cancelAutoReadingTimer(): void {
    if (this.autoReadingTimer != null) this.ports.clearTimeout(this.autoReadingTimer);
    this.autoReadingTimer = null;
  }

  /** Switches auto reading off, through the control's state so it shows it. */
  stopAutoReading(): void {
    if (!this._mounted || this.container == null) return;
    this.cancelAutoReadingTimer();
    this.container.read(kAutReadingDataProvider.notifier).stop();
  }

  private readonly autoStep = (): void => {
    // Fired: switching auto reading on again schedules at once.
    this.autoReadingTimer = null;
    if (!this._mounted) return;
    keepalive();
    this.lastTapTime = this.ports.now();
    void this.runAutoStep().catch((error: unknown) => {
      logError(AUTO_READING_ERROR_LOG + describe(error));
    });
  };

  private async runAutoStep(): Promise<void> {
    const result: KyInteractSceneContentPreloadResult | null =
      await this.notifier.preloadNextChatIfNeed();
    if (!this._mounted) return Hud.hide();
    if (result == null) {
      Hud.hide();
      logInfo(AUTO_READING_RELEASED_LOG);
      return;
    }
    if (result.success) {
      Hud.hide();
      logInfo(AUTO_READING_NEED_UPDATE_LOG + result.needUpdate);
      if (!(await this.stepChange(result.needUpdate))) return;
      this.checkShouldContinueAutoReading();
      return;
    }
    Hud.showToast(castString(result.message));
    this.stopAutoReading();
    if (castBool(result.isEnd)) void KyRouterService.toLastPage({ novelId: this.novelId });
  }

  // ---- what the stage shows ------------------------------------------------------------------

  /** Whether the speaker's wardrobe is in use: the dressed figure instead of the plain one. */
  static isDressed(item: Item): boolean {
    return WardrobeManagerUtil.shared.characterUsingWardrobe(castInt(item.chat?.characterId));
  }

  static dressedFigure(item: Item): string[] {
    return WardrobeManagerUtil.shared.getCharacterImgList(castInt(item.chat?.characterId));
  }

  /** The analytics count of an opened scene reader. */
  static countOpened(): void {
    EventUtil.umRecord(EventKeys.sceneReaderMain);
  }
}

function keepalive(): void {
  ReadingTimerService.instance
    .keepalive()
    .catch((error: unknown) => logError(`keepalive: ${describe(error)}`));
}
