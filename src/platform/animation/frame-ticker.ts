import { registerReset } from '../testing/reset-registry';
import { FrameSubscribers } from './frame-subscribers';

/** Called once per frame with the frame's time in milliseconds (the clock of `now`). */
export type FrameCallback = (frameTime: number) => void;

/** A source of frames. Subscribers are called on each frame until they unsubscribe. */
export interface FrameTicker {
  /** The ticker's clock, in milliseconds. */
  now(): number;
  /**
   * Calls `callback` from the next frame on. A subscription made while a frame is being
   * delivered starts with the frame after it. Gives the unsubscribe.
   */
  subscribe(callback: FrameCallback): () => void;
}

/**
 * Frames from `requestAnimationFrame`, one request for all subscribers, and none while nobody
 * listens. Without it (Node) a 16 ms timer stands in.
 */
export class RafFrameTicker implements FrameTicker {
  private readonly subscribers = new FrameSubscribers();
  private handle: number | null = null;

  constructor(
    private readonly request: (cb: FrameCallback) => number = defaultRequest,
    private readonly cancel: (handle: number) => void = defaultCancel,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  now(): number {
    return this.clock();
  }

  subscribe(callback: FrameCallback): () => void {
    const remove = this.subscribers.add(callback);
    this.handle ??= this.request(this.frame);
    return () => {
      remove();
      if (this.subscribers.size === 0 && this.handle != null) {
        this.cancel(this.handle);
        this.handle = null;
      }
    };
  }

  private readonly frame = (time: number): void => {
    this.handle = null;
    this.subscribers.deliver(time);
    if (this.subscribers.size > 0) this.handle ??= this.request(this.frame);
  };
}

const defaultRequest = (cb: FrameCallback): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);

const defaultCancel = (handle: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
};

let current: FrameTicker | undefined;

/** The ticker that animations use unless they are given one. */
export function frameTicker(): FrameTicker {
  return (current ??= new RafFrameTicker());
}

/** Replaces the shared ticker (tests put a fake one here); null goes back to the browser's. */
export function setFrameTicker(ticker: FrameTicker | null): void {
  current = ticker ?? undefined;
}

registerReset(() => setFrameTicker(null));
