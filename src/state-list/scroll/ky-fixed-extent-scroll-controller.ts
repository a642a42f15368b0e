import { Curves, type Curve } from '../../platform/animation/curves';
import { KyScrollController, type FrameScheduler } from './ky-scroll-controller';

/**
 * A scroll controller for a list whose items all have one height, steered by item: a wheel sets
 * `itemExtent` (in pixels) when it lays its items out, and the offset of item i is i × that.
 */
export class KyFixedExtentScrollController extends KyScrollController {
  /** The height of one item in pixels; 0 until a list has told it. */
  itemExtent = 0;

  constructor(
    readonly initialItem = 0,
    frames?: FrameScheduler,
  ) {
    super(false, frames);
  }

  /** The item on the centre line. */
  get selectedItem(): number {
    return this.itemExtent > 0 ? Math.round(this.offset / this.itemExtent) : this.initialItem;
  }

  /**
   * Turns to an item along the curve. A list that snaps to its items would snap every frame of
   * the move, so snapping is held off until the move ends.
   */
  async animateToItem(item: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    const el = this.element;
    const snap = el?.style.scrollSnapType;
    if (el) el.style.scrollSnapType = 'none';
    try {
      await this.animateTo(item * this.itemExtent, durationMs, curve);
    } finally {
      if (el && this.element === el) el.style.scrollSnapType = snap ?? '';
    }
  }

  jumpToItem(item: number): void {
    this.jumpTo(item * this.itemExtent);
  }
}
