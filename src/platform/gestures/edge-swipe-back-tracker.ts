/** Width of the strip along the left edge where a swipe back may start (CSS pixels). */
export const EDGE_SWIPE_START_WIDTH = 20;
/** A release beyond this share of the page's width goes back. */
export const EDGE_SWIPE_COMMIT_FRACTION = 0.5;
/** A release faster than this (page widths per second) goes back however short the drag. */
export const EDGE_SWIPE_FLING_WIDTHS_PER_SECOND = 1;

export type EdgeSwipeOutcome = 'back' | 'cancel';

/**
 * Follows one drag that starts at the left edge: how far the page has moved, and whether the
 * release goes back. Times are in milliseconds, positions relative to the page's left edge.
 */
export class EdgeSwipeBackTracker {
  private active = false;
  private width = 1;
  private startX = 0;
  private lastX = 0;
  private lastTime = 0;
  private velocity = 0;

  get isActive(): boolean {
    return this.active;
  }

  /** Starts tracking when the press is in the edge strip; gives whether it did. */
  start(x: number, time: number, width: number): boolean {
    this.active = width > 0 && x >= 0 && x <= EDGE_SWIPE_START_WIDTH;
    if (!this.active) return false;
    this.width = width;
    this.startX = x;
    this.lastX = x;
    this.lastTime = time;
    this.velocity = 0;
    return true;
  }

  /** The page's offset to the right for the pointer at x (never to the left of its place). */
  move(x: number, time: number): number {
    if (!this.active) return 0;
    const dt = time - this.lastTime;
    if (dt > 0) this.velocity = (x - this.lastX) / dt;
    this.lastX = x;
    this.lastTime = time;
    return this.offset();
  }

  offset(): number {
    return Math.min(this.width, Math.max(0, this.lastX - this.startX));
  }

  end(x: number, time: number): EdgeSwipeOutcome {
    if (!this.active) return 'cancel';
    this.move(x, time);
    this.active = false;
    const widthsPerSecond = (this.velocity * 1000) / this.width;
    if (widthsPerSecond >= EDGE_SWIPE_FLING_WIDTHS_PER_SECOND) return 'back';
    if (widthsPerSecond <= -EDGE_SWIPE_FLING_WIDTHS_PER_SECOND) return 'cancel';
    return this.offset() / this.width > EDGE_SWIPE_COMMIT_FRACTION ? 'back' : 'cancel';
  }

  cancel(): void {
    this.active = false;
  }
}
