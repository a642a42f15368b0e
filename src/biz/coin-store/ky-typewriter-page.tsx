import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { kBuildNoPlaceholderImageWidget } from '../../base/ui/ky-network-image';
import { castInt, castString } from '../../base/util/cast';
import { screenSize } from '../../base/util/screen-util';
import {
  afterNextFrame,
  AnimationController,
  frameTicker,
  TypewriterText,
  type FrameTicker,
} from '../../platform/animation';
import type { RouteClose } from '../../platform/dialogs';
import styles from './ky-typewriter-page.module.css';

export const TYPEWRITER_CHAR_DELAY_MS = 160;
export const TYPEWRITER_LINE_HOLD_MS = 1000;
export const TYPEWRITER_ENTRANCE_MS = 250;
/** From the tap to the close, whatever the closing animation is doing. */
export const TYPEWRITER_CLOSE_DELAY_MS = 250;
export const FIGURE_PLACEHOLDER_TEXT = '人物背景图占位';

export interface KyTypewriterPageProps {
  /** "text" (lines split at "\n"), "direction" (0 from the left, else from the right), "chatBackground". */
  arguments: Record<string, unknown>;
  /** Closes this dialog or route page, and only it. */
  close: RouteClose;
}

interface Controllers {
  controller: AnimationController;
  chatAnimationController: AnimationController;
}

// A controller's value that re-renders on each change; 0 until the controller is made.
function useControllerValue(controller: AnimationController | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller?.addListener(onChange) ?? (() => undefined),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? 0);
}

/**
 * One spoken passage over a picture: the figure box slides in from one side while it fades in,
 * the card grows in and types the passage line by line. A tap on the card's text plays the
 * entrance backwards and closes, once.
 */
export function KyTypewriterPage({ arguments: args, close }: KyTypewriterPageProps) {
  const [fields] = useState(() => ({
    text: castString(args.text),
    direction: castInt(args.direction),
    bgFilePath: castString(args.chatBackground),
    screen: screenSize(),
    ticker: frameTicker(),
  }));
  const { screen, ticker } = fields;

  const [controllers, setControllers] = useState<Controllers | null>(null);
  const latest = useRef<Controllers | null>(null);
  useEffect(() => {
    const made: Controllers = {
      controller: new AnimationController({ durationMs: TYPEWRITER_ENTRANCE_MS, ticker }),
      chatAnimationController: new AnimationController({
        durationMs: TYPEWRITER_ENTRANCE_MS,
        ticker,
      }),
    };
    latest.current = made;
    setControllers(made);
    void made.controller.forward();
    void made.chatAnimationController.forward();
    return () => {
      made.controller.dispose();
      made.chatAnimationController.dispose();
    };
  }, [ticker]);
  const t = useControllerValue(controllers?.controller);
  // The card follows its own controller's ticks; both run side by side over the same time.
  useControllerValue(controllers?.chatAnimationController);

  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Gone before its close came: nothing is closed later in its name.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const reverseAnimation = () => {
    void latest.current?.controller.reverse();
    void latest.current?.chatAnimationController.reverse();
  };
  const closingStep = () => {
    if (closing.current) return;
    closing.current = true;
    reverseAnimation();
    closeTimer.current = setTimeout(() => close(), TYPEWRITER_CLOSE_DELAY_MS);
  };

  const w = screen.width;
  const [from, to] = fields.direction === 0 ? [-w / 4, w / 4] : [w + w / 4, w - w / 4];
  const lines = fields.text.split('\n');
  return (
    <div className={styles.page} data-testid="typewriter">
      <div className={styles.background} data-testid="typewriter-background">
        {kBuildNoPlaceholderImageWidget(fields.bgFilePath, 'scaleDown')}
      </div>
      <div
        className={styles.figure}
        data-testid="typewriter-figure"
        style={{
          width: '200px',
          height: '200px',
          fontSize: '17px',
          transform: `translateX(${from + (to - from) * t}px)`,
          opacity: 0.3 + 0.7 * t,
        }}
      >
        {FIGURE_PLACEHOLDER_TEXT}
      </div>
      <div
        className={styles.card}
        data-testid="typewriter-card"
        style={{ top: `calc(${screen.height / 2}px + 100 * var(--u))`, transform: `scale(${t})` }}
      >
        <div
          className={styles.text}
          data-testid="typewriter-text"
          style={{ fontSize: '20px' }}
          onClick={closingStep}
        >
          <TypewriterLines lines={lines} ticker={ticker} />
        </div>
      </div>
    </div>
  );
}

/** Calls `callback` on the first frame at or after `time` on the ticker's clock. Gives the cancel. */
function atTickerTime(ticker: FrameTicker, time: number, callback: () => void): () => void {
  let cancel = () => {};
  const wait = () => {
    cancel = afterNextFrame(() => (ticker.now() >= time ? callback() : wait()), ticker);
  };
  wait();
  return () => cancel();
}

/** Each line typed in place of the one before, held a second, once through; the last one stays. */
function TypewriterLines({ lines, ticker }: { lines: readonly string[]; ticker: FrameTicker }) {
  const [index, setIndex] = useState(0);
  // The line last typed out and when: the hold counts from then, not from the next render.
  const [typed, setTyped] = useState<{ index: number; at: number } | null>(null);
  useEffect(() => {
    if (typed?.index !== index || index >= lines.length - 1) return;
    return atTickerTime(ticker, typed.at + TYPEWRITER_LINE_HOLD_MS, () => setIndex(index + 1));
  }, [typed, index, lines.length, ticker]);
  return (
    <TypewriterText
      // A new line types from nothing, even when it reads like the one before.
      key={index}
      text={lines[index] ?? ''}
      charDelayMs={TYPEWRITER_CHAR_DELAY_MS}
      ticker={ticker}
      onDone={() => setTyped({ index, at: ticker.now() })}
    />
  );
}
