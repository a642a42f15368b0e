import { FrameSubscribers } from './frame-subscribers';
import type { FrameCallback, FrameTicker } from './frame-ticker';

/** A ticker for tests: time stands still until a test moves it, one frame at a time. */
export class FakeFrameTicker implements FrameTicker {
  private time: number;
  private readonly subscribers = new FrameSubscribers();

  constructor(startTime = 0) {
    this.time = startTime;
  }

  now(): number {
    return this.time;
  }

  subscribe(callback: FrameCallback): () => void {
    return this.subscribers.add(callback);
  }

  /** How many callbacks wait for the next frame. */
  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Moves the clock by `deltaMs` and delivers one frame at the new time. */
  tick(deltaMs = 16): void {
    this.time += Math.max(0, deltaMs);
    this.subscribers.deliver(this.time);
  }

  /** Delivers frames `frameMs` apart until `totalMs` have passed (the last may be shorter). */
  advance(totalMs: number, frameMs = 16): void {
    const step = frameMs > 0 ? frameMs : 16;
    for (let left = totalMs; left > 0; left -= step) this.tick(Math.min(step, left));
  }
}
