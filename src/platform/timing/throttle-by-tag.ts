import { SharedServiceWithPorts } from '../services/lazy-shared';

/** A monotonic clock in milliseconds. */
export type Clock = () => number;

/** The clock the windows are measured on; tests pass their own. */
export interface TagThrottlePorts {
  now: Clock;
}

export const defaultTagThrottlePorts = (): TagThrottlePorts => ({ now: () => performance.now() });

/**
 * Lets an action through at most once per window for each tag, whoever asks: the tags live
 * in this shared object, not in a view, so a window outlives the dialog that opened it.
 */
export class TagThrottle extends SharedServiceWithPorts<TagThrottle, TagThrottlePorts>(
  defaultTagThrottlePorts,
) {
  /** Forgets every tag; with a clock, the shared throttle reads that clock from now on. */
  static override resetForTests(clock?: Clock | Partial<TagThrottlePorts>): void {
    super.resetForTests(typeof clock === 'function' ? { now: clock } : clock);
  }

  private readonly lastRun = new Map<string, number>();
  private readonly now: Clock;

  private constructor(ports: TagThrottlePorts) {
    super();
    this.now = ports.now;
  }

  /**
   * Runs `action` unless one with the same tag ran less than `windowMs` ago; a dropped call
   * leaves the window where it was. Tells whether the action ran.
   */
  run(tag: string, windowMs: number, action: () => void): boolean {
    const now = this.now();
    const last = this.lastRun.get(tag);
    if (last !== undefined && now - last < windowMs) return false;
    this.lastRun.set(tag, now);
    action();
    return true;
  }
}

/** `TagThrottle.run` on the shared throttle. */
export function throttleByTag(tag: string, windowMs: number, action: () => void): boolean {
  return TagThrottle.shared.run(tag, windowMs, action);
}
