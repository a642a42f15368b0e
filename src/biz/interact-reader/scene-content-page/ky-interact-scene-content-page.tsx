import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { castString } from '../../../base/util/cast';
import { kBuildNoPlaceholderImageWidget } from '../../../base/ui/ky-network-image';
import { useAfterFirstFrame } from '../../../platform/animation/after-next-frame';
import { TapGestureDetector } from '../../../platform/gestures';
import { useProviderContainer, useSelect, useWatch } from '../../../state';
import type { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from '../chat-content-page/ky-interact-chat-content-item-type';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { ImageStackWidget } from '../wardrobe/image-stack-widget';
import {
  KyInteractSceneContentPageState,
  type StageAnimation,
} from './ky-interact-scene-content-page-state';
import type { KyInteractScenePagePorts } from './ky-interact-scene-page-ports';
import { KyInteractSceneContentMessageWidget, sceneNeedTypewriter } from './message-box';
import { KyInteractScenePropertyWidget } from './overlay/ky-interact-scene-property-widget';
import {
  SceneBackWidget,
  SceneBottomOtherMenuWidget,
  SceneSideMenuWidget,
} from './scene-page-menus';
import styles from './ky-interact-scene-content-page.module.css';

// The typewriter's end: auto reading counts the characters itself.
const noop = () => undefined;

export interface KyInteractSceneContentPageProps {
  /** The reader route's argument map, as the reader entry was opened with it. */
  arguments: Record<string, unknown>;
  /** Other clocks, timers or notifier (tests). */
  ports?: Partial<KyInteractScenePagePorts>;
}

/**
 * The scene reader's page, bottom to top: the background, the stage (figure, message box and the
 * tap that moves on), the attribute overlay, the back button, the bottom menu with the
 * auto-reading control and the wardrobe button, the side menu, and the resource-loading screen
 * while a chapter is prepared.
 */
export function KyInteractSceneContentPage({
  arguments: args,
  ports,
}: KyInteractSceneContentPageProps) {
  const [page] = useState(() => new KyInteractSceneContentPageState({ arguments: args, ports }));
  const container = useProviderContainer();
  // Every publication builds the page again (a new background, a wardrobe change, the loading
  // screen shown or hidden).
  const state = useWatch(page.provider);
  useSyncExternalStore(page.subscribeControllers, () => page.controllersRevision);

  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    KyInteractSceneContentPageState.countOpened();
  }, []);

  useEffect(() => {
    page.attach(container);
    return () => page.dispose();
  }, [page, container]);

  // The first step after loading shows without a play-in: the stage is already up.
  useAfterFirstFrame(() => {
    if (page.mounted) page.startAnimation();
  });

  return (
    <div className={styles.page} data-testid="scene-page">
      <div className={styles.layer} data-layer="background">
        {kBuildNoPlaceholderImageWidget(castString(state.backgroundImage), 'fill')}
      </div>
      <SceneContentLayer page={page} />
      <div className={styles.passThrough} data-layer="attributes">
        <KyInteractScenePropertyWidget novelId={page.novelId} />
      </div>
      <div className={styles.passThrough} data-layer="back">
        <SceneBackWidget page={page} />
      </div>
      <div className={styles.passThrough} data-layer="bottom-menu">
        <SceneBottomOtherMenuWidget page={page} />
      </div>
      {/* Above the bottom menu: while open, it takes every tap outside its entries. */}
      <div className={styles.passThrough} data-layer="side-menu">
        <SceneSideMenuWidget page={page} sceneState={state} />
      </div>
      <SceneLoadingLayer page={page} />
    </div>
  );
}

/** The stage: the step's figure and message box over a tap area that moves the story on. */
function SceneContentLayer({ page }: { page: KyInteractSceneContentPageState }) {
  const item = useSelect(page.provider, (s) => s.currentItem);
  const needTypewriter = sceneNeedTypewriter(item, page.lastItem);
  // Taken at commit: a second render of the same build (development mode) must type as well.
  useLayoutEffect(() => {
    page.lastItem = item;
  });
  if (item == null) return <div className={styles.layer} data-layer="content" />;
  const type = item.type;
  const hasFigure = type === ItemType.leftMessage || type === ItemType.rightMessage;
  return (
    <TapGestureDetector
      className={styles.stage}
      data-layer="content"
      data-testid="scene-stage"
      data-chat-id={item.chat?.chatId ?? undefined}
      data-step={type}
      onTap={page.stepTap}
    >
      {hasFigure && <SceneFigure page={page} item={item} />}
      <AnimatedBox scale={page.stage.chatScaleAnimation} opacity={page.stage.chatOpacityAnimation}>
        <KyInteractSceneContentMessageWidget
          item={item}
          needTypewriter={needTypewriter}
          optionTapCallback={(option) => page.optionTap(item, option)}
          randomTapCallback={(field) => page.randomTap(field)}
          inputFieldTapCallback={(shown, field) => page.inputFieldTap(shown, field)}
          imageTapCallback={(url) => page.imageTap(url)}
          submitCallback={() => page.submit(item)}
          textFinishedCallback={noop}
        />
      </AnimatedBox>
    </TapGestureDetector>
  );
}

/**
 * The speaker's figure: dressed from the wardrobe (708 × 608) when the wardrobe is in use, else
 * the step's figure picture across the screen's width; composed anew at every build.
 */
function SceneFigure({
  page,
  item,
}: {
  page: KyInteractSceneContentPageState;
  item: KyInteractChatContentItem;
}) {
  const left = item.type === ItemType.leftMessage;
  const dressed = KyInteractSceneContentPageState.isDressed(item);
  const { stage } = page;
  const slide = dressed
    ? left
      ? stage.wardrobePersonLeftSideMoveAnimation
      : stage.wardrobePersonRightSideMoveAnimation
    : left
      ? stage.personLeftSideMoveAnimation
      : stage.personRightSideMoveAnimation;
  let figure: ReactNode;
  if (dressed) {
    const size = KyInteractSourceLayoutManager.shared.wardrobePersonWidgetSize;
    figure = (
      <ImageStackWidget
        width={size.width}
        height={size.height}
        images={KyInteractSceneContentPageState.dressedFigure(item)}
        fit="fitHeight"
      />
    );
  } else {
    figure = (
      <div className={styles.plainFigure}>
        {kBuildNoPlaceholderImageWidget(castString(item.personImage), 'cover')}
      </div>
    );
  }
  return (
    <AnimatedFigure
      slide={slide}
      opacity={stage.personOpacityAnimation}
      dressed={dressed}
      side={left ? 'left' : 'right'}
    >
      {figure}
    </AnimatedFigure>
  );
}

/**
 * Redraws an element with every tick of its animations' controller (one drives them all),
 * without building it again.
 */
function useAnimatedStyle(
  ref: RefObject<HTMLElement | null>,
  animations: readonly StageAnimation[],
  apply: (el: HTMLElement, values: number[]) => void,
): void {
  const draw = useRef(() => {});
  // Every build draws too: a wear may turn a plain figure into a dressed one on a still stage.
  useLayoutEffect(() => {
    const el = ref.current;
    draw.current = () => {
      if (el != null)
        apply(
          el,
          animations.map((a) => a.value),
        );
    };
    draw.current();
  });
  const controller = animations[0].controller;
  useLayoutEffect(() => controller.addListener(() => draw.current()), [controller]);
}

/** The figure slid along x and faded by the person controller. */
function AnimatedFigure({
  slide,
  opacity,
  dressed,
  side,
  children,
}: {
  slide: StageAnimation;
  opacity: StageAnimation;
  dressed: boolean;
  side: 'left' | 'right';
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useAnimatedStyle(ref, [slide, opacity], (el, [x, alpha]) => {
    el.style.transform = `translate3d(${x}px, 0, 0)`;
    el.style.opacity = String(alpha);
  });
  return (
    <div
      ref={ref}
      className={styles.figure}
      data-testid="scene-figure"
      data-dressed={dressed}
      data-side={side}
    >
      {children}
    </div>
  );
}

/** The message box grown about its centre and faded by the chat controller. */
function AnimatedBox({
  scale,
  opacity,
  children,
}: {
  scale: StageAnimation;
  opacity: StageAnimation;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useAnimatedStyle(ref, [scale, opacity], (el, [size, alpha]) => {
    el.style.transform = `scale(${size})`;
    el.style.opacity = String(alpha);
  });
  return (
    <div ref={ref} className={styles.box} data-testid="scene-message-box">
      {children}
    </div>
  );
}

/**
 * The resource-loading screen while the state asks for it. A reload request reaches the screen
 * built now and no later one.
 */
function SceneLoadingLayer({ page }: { page: KyInteractSceneContentPageState }) {
  const visible = useSelect(page.provider, (s) => s.isLoadingVisible);
  const notifier = useProviderContainer().read(page.provider.notifier);
  const args = {
    novelId: page.novelId,
    chapterId: notifier.chapterId,
    isUpdate: notifier.isUpdate,
    isFirstLoadData: notifier.isFirstLoadData,
  };
  // Cleared once committed: both renders of a development build see the request.
  useLayoutEffect(() => {
    if (visible) notifier.isUpdate = false;
  });
  if (!visible) return null;
  const LoadingPage = page.ports.loadingPage;
  return (
    <div className={styles.layer} data-layer="loading">
      <LoadingPage
        arguments={args}
        onClose={page.closeReader}
        loadingCallback={page.loadingCallback}
        imagePreloader={notifier.imageScope}
      />
    </div>
  );
}
