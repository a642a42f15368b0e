import { Curves, type Curve } from '../../platform/animation/curves';
import { frameTicker, type FrameTicker } from '../../platform/animation/frame-ticker';

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/**
 * How long the list must rest after the player let go (or last turned the wheel) before its
 * moves stop counting as the player's: a fling goes on after the finger leaves.
 */
export const USER_SCROLL_SETTLE_MS = 150;

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/** One-frame requests on a ticker; without one, on the shared ticker of the moment. */
export function tickerFrames(ticker?: FrameTicker): FrameScheduler {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    request: (cb) => {
      const handle = ++next;
      const unsubscribe = (ticker ?? frameTicker()).subscribe((time) => {
        pending.get(handle)?.();
        cb(time);
      });
      pending.set(handle, () => {
        pending.delete(handle);
        unsubscribe();
      });
      return handle;
    },
    cancel: (handle) => pending.get(handle)?.(),
    now: () => (ticker ?? frameTicker()).now(),
  };
}

/**
 * Steers one scrolling element: its offset, its extent, which way the player scrolls, and
 * jumps or eased moves. Listeners hear every offset change.
 */
export class KyScrollController {
  protected element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private direction: ScrollDirection = 'idle';
  private lastOffset = 0;
  private animation: number | null = null;
  private userDriven = false;
  /** A finger, pen or button is down on the element. */
  private pressing = false;
  private scrolledSincePress = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private detachElement: (() => void) | null = null;

  constructor(
    private readonly horizontal = false,
    private readonly frames: FrameScheduler = tickerFrames(),
  ) {}

  /** The view calls this with its scrolling element (null when it unmounts). */
  attach(element: HTMLElement | null): void {
    this.detachElement?.();
    this.detachElement = null;
    this.element = element;
    if (!element || this.disposed) return;
    this.lastOffset = this.offset;
    const onScroll = () => this.onScroll();
    const onWheel = () => {
      this.takeOver();
      this.settleLater();
    };
    const onPress = () => {
      this.takeOver();
      if (!this.pressing) this.scrolledSincePress = false;
      this.pressing = true;
    };
    const onRelease = () => {
      if (!this.pressing) return;
      this.pressing = false;
      // A press that moved nothing is over; a drag may fling on, still the player's.
      if (this.scrolledSincePress) this.settleLater();
      else this.endUserScroll();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('touchstart', onPress, { passive: true });
    element.addEventListener('pointerdown', onPress, { passive: true });
    element.addEventListener('touchend', onRelease, { passive: true });
    element.addEventListener('touchcancel', onRelease, { passive: true });
    element.addEventListener('pointerup', onRelease, { passive: true });
    this.detachElement = () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onPress);
      element.removeEventListener('pointerdown', onPress);
      element.removeEventListener('touchend', onRelease);
      element.removeEventListener('touchcancel', onRelease);
      element.removeEventListener('pointerup', onRelease);
      this.endUserScroll();
    };
  }

  get hasClients(): boolean {
    return this.element != null;
  }

  get offset(): number {
    if (!this.element) return 0;
    return this.horizontal ? this.element.scrollLeft : this.element.scrollTop;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    if (!el) return 0;
    return Math.max(
      0,
      this.horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight,
    );
  }

  /** The direction of the player's own scrolling; idle for programmatic moves. */
  get userScrollDirection(): ScrollDirection {
    return this.direction;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.endUserScroll();
    this.setOffset(offset);
  }

  /** The player moves the list: a move under way stops. */
  private takeOver(): void {
    this.userDriven = true;
    this.clearSettle();
    this.stopAnimation();
  }

  /** Once the list has rested a moment, its moves are no longer the player's. */
  private settleLater(): void {
    this.clearSettle();
    this.settleTimer = setTimeout(() => this.endUserScroll(), USER_SCROLL_SETTLE_MS);
  }

  private clearSettle(): void {
    if (this.settleTimer != null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private endUserScroll(): void {
    this.clearSettle();
    this.userDriven = false;
    this.pressing = false;
    this.direction = 'idle';
  }

  /**
   * Moves to the offset along the curve (an ease out); resolves when there (or when interrupted).
   * A target given as a function is read again each frame, so a move to the end still ends there
   * when rows measured on the way change the extent.
   */
  animateTo(
    offset: number | (() => number),
    durationMs = 300,
    curve: Curve = Curves.easeOutCubic,
  ): Promise<void> {
    this.stopAnimation();
    // A move of our own is no move of the player's, whichever way it goes.
    this.endUserScroll();
    const el = this.element;
    const target = typeof offset === 'function' ? offset : () => offset;
    if (!el || durationMs <= 0) {
      this.jumpTo(target());
      return Promise.resolve();
    }
    const from = this.offset;
    const start = this.frames.now();
    return new Promise((resolve) => {
      const step = (time: number) => {
        // A frame stamped before the move began (the ticker reads its clock ahead) counts as its start.
        const t = Math.max(0, Math.min(1, (time - start) / durationMs));
        const eased = curve(t);
        this.setOffset(from + (target() - from) * eased);
        if (t < 1 && this.element === el) this.animation = this.frames.request(step);
        else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = this.frames.request(step);
      this.resolveInterrupted = resolve;
    });
  }

  private resolveInterrupted: (() => void) | null = null;

  private stopAnimation(): void {
    if (this.animation != null) {
      this.frames.cancel(this.animation);
      this.animation = null;
      this.resolveInterrupted?.();
    }
    this.resolveInterrupted = null;
  }

  private setOffset(offset: number): void {
    const el = this.element;
    if (!el) return;
    const clamped = Math.max(0, Math.min(offset, this.maxScrollExtent));
    if (this.horizontal) el.scrollLeft = clamped;
    else el.scrollTop = clamped;
    // jsdom and some engines do not fire scroll for programmatic moves in time
    this.onScroll();
  }

  private onScroll(): void {
    const offset = this.offset;
    if (offset === this.lastOffset) return;
    if (this.userDriven) {
      this.direction = offset > this.lastOffset ? 'reverse' : 'forward';
      this.scrolledSincePress = true;
      // Released, the list still flings: the player's until it rests.
      if (!this.pressing) this.settleLater();
    }
    this.lastOffset = offset;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.stopAnimation();
    this.attach(null);
    this.listeners.clear();
    this.disposed = true;
  }
}
