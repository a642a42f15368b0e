import { notifyAll } from './notify-all';

/** The frame callbacks of one ticker, delivered in subscription order. */
export class FrameSubscribers {
  private readonly callbacks = new Set<(frameTime: number) => void>();

  get size(): number {
    return this.callbacks.size;
  }

  /** Gives the removal; the same function subscribed twice is two subscriptions. */
  add(callback: (frameTime: number) => void): () => void {
    const own = (frameTime: number) => callback(frameTime);
    this.callbacks.add(own);
    return () => {
      this.callbacks.delete(own);
    };
  }

  /**
   * Calls everyone subscribed when the frame began, one added meanwhile waits for the next
   * frame, and one removed meanwhile is skipped. A throwing callback does not stop the rest.
   */
  deliver(frameTime: number): void {
    const snapshot = [...this.callbacks];
    notifyAll(
      snapshot.map((cb) => (time: number) => {
        if (this.callbacks.has(cb)) cb(time);
      }),
      frameTime,
    );
  }
}
