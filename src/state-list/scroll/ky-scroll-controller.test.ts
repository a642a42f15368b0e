/*
 * Exercises the scroll controller on plain elements whose sizes are defined by hand, since jsdom
 * does no layout. Time is driven by the tests: a manual frame queue or a fake ticker steps the
 * animations, and fake timers step the settle delay. The cases cover clamping, eased moves and
 * their interruption, and whether a change of offset counts as the player's scrolling or the
 * controller's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Curves } from '../../platform/animation/curves';
import { FakeFrameTicker } from '../../platform/animation/fake-frame-ticker';
import { setFrameTicker } from '../../platform/animation/frame-ticker';
import {
  KyScrollController,
  tickerFrames,
  USER_SCROLL_SETTLE_MS,
  type FrameScheduler,
} from './ky-scroll-controller';

/**
 * The defaults give a scroll extent of 1000 − 100 = 900.
 */
function scroller(height = 100, content = 1000) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: height });
  Object.defineProperty(el, 'scrollHeight', { value: content });
  return el;
}

function manualFrames() {
  let now = 0;
  const queue = new Map<number, (t: number) => void>();
  let id = 0;
  const frames: FrameScheduler = {
    request: (cb) => (queue.set(++id, cb), id),
    cancel: (h) => void queue.delete(h),
    now: () => now,
  };
  // The queue is emptied before the callbacks run, so a frame requested from inside one waits for
  // the next tick, as with real animation frames.
  const tick = (ms: number) => {
    now += ms;
    const due = [...queue.entries()];
    queue.clear();
    for (const [, cb] of due) cb(now);
  };
  return { frames, tick };
}

describe('scroll controller', () => {
  it('jumps within the extent and tells its listeners', () => {
    const c = new KyScrollController();
    const el = scroller();
    c.attach(el);
    const heard = vi.fn();
    c.addListener(heard);
    expect(c.maxScrollExtent).toBe(900);
    c.jumpTo(5000);
    expect(c.offset).toBe(900);
    c.jumpTo(-3);
    expect(c.offset).toBe(0);
    // One call per jump: 0 to 900, then 900 back to 0.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(c.userScrollDirection).toBe('idle');
  });

  it('a move to a target read each frame ends at the extent the content grew to on the way', async () => {
    const { frames, tick } = manualFrames();
    const c = new KyScrollController(false, frames);
    const el = document.createElement('div');
    let content = 1000;
    Object.defineProperty(el, 'clientHeight', { value: 100 });
    Object.defineProperty(el, 'scrollHeight', { get: () => content });
    c.attach(el);
    const done = c.animateTo(() => c.maxScrollExtent, 150);
    tick(50);
    // Rows measured taller than their estimate while the list moves.
    content = 1600;
    // Now 150 of 150 ms have passed, so the curve is at its end and the target is read afresh as
    // 1600 − 100 = 1500. A target fixed at the start would have stopped at 900.
    tick(100);
    await done;
    expect(c.offset).toBe(1500);
  });

  it('a frame stamped before the move began leaves the offset where it was', () => {
    let now = 10;
    const queue: ((t: number) => void)[] = [];
    const c = new KyScrollController(false, {
      request: (cb) => queue.push(cb),
      cancel: () => {},
      now: () => now,
    });
    c.attach(scroller());
    c.jumpTo(300);
    void c.animateTo(600, 150, Curves.fastOutSlowIn);
    // The move starts at 10 and this frame is stamped 2, so its progress of −8/150 is clamped to
    // 0. The step then queues another frame, which the second shift takes.
    queue.shift()!(now - 8);
    expect(c.offset).toBe(300);
    now += 150;
    queue.shift()!(now);
    expect(c.offset).toBe(600);
  });

  it('animates with an ease to the target and resolves there', async () => {
    const { frames, tick } = manualFrames();
    const c = new KyScrollController(false, frames);
    c.attach(scroller());
    const done = c.animateTo(400, 300);
    tick(150);
    // Half the time has passed, and an ease out must by then be past half the distance, 200.
    expect(c.offset).toBeGreaterThan(200);
    expect(c.offset).toBeLessThan(400);
    tick(150);
    await done;
    expect(c.offset).toBe(400);
  });

  it('the player scrolling stops an animation and sets the direction', async () => {
    const { frames, tick } = manualFrames();
    const c = new KyScrollController(false, frames);
    const el = scroller();
    c.attach(el);
    const done = c.animateTo(400, 300);
    // The press cancels the pending frame and resolves the promise, so the await below returns
    // without a tick.
    el.dispatchEvent(new Event('touchstart'));
    await done;
    el.scrollTop = 50;
    el.dispatchEvent(new Event('scroll'));
    expect(c.userScrollDirection).toBe('reverse');
    el.scrollTop = 20;
    el.dispatchEvent(new Event('scroll'));
    expect(c.userScrollDirection).toBe('forward');
    // The cancelled move has no frame left to run, so the offset stays where the player put it.
    tick(300);
    expect(c.offset).toBe(20);
  });

  describe('whose move it is', () => {
    const setup = () => {
      vi.useFakeTimers();
      const { frames, tick } = manualFrames();
      const c = new KyScrollController(false, frames);
      const el = scroller();
      c.attach(el);
      el.scrollTop = 500;
      // Nobody is pressing, so this event only records 500 as the last offset. Without it the
      // first scroll to 450 would be compared with 0 and read as reverse.
      el.dispatchEvent(new Event('scroll'));
      const scrollTo = (top: number) => {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
      };
      return { c, el, tick, scrollTo };
    };

    it('a fling after the finger left is still the player’s, until the list rests', () => {
      const { c, el, scrollTo } = setup();
      el.dispatchEvent(new Event('touchstart'));
      scrollTo(450);
      el.dispatchEvent(new Event('touchend'));
      // The list flings on toward the start.
      for (const top of [400, 350, 320]) {
        vi.advanceTimersByTime(16);
        scrollTo(top);
        expect(c.userScrollDirection).toBe('forward');
      }
      // Each fling step restarted the settle timer, so the full delay counts from the move to 320,
      // not from the touchend.
      vi.advanceTimersByTime(USER_SCROLL_SETTLE_MS - 1);
      expect(c.userScrollDirection).toBe('forward');
      vi.advanceTimersByTime(1);
      expect(c.userScrollDirection).toBe('idle');
      // Now a move that nobody drives is not the player's.
      scrollTo(300);
      expect(c.userScrollDirection).toBe('idle');
      vi.useRealTimers();
    });

    // The tap ends the player's turn at its release because nothing scrolled. The wheel leaves it
    // open with a timer running, and `animateTo` itself has to close it.
    it.each([
      ['a tap that moved nothing', ['touchstart', 'touchend']],
      ['a wheel turned a moment ago', ['wheel']],
    ])('after %s, a move of our own toward the start is not the player’s', (_name, events) => {
      const { c, el, tick } = setup();
      for (const type of events) el.dispatchEvent(new Event(type));
      void c.animateTo(100, 100);
      tick(50);
      expect(c.offset).toBeLessThan(500);
      expect(c.userScrollDirection).not.toBe('forward');
      vi.useRealTimers();
    });
  });

  it('without an element reads zero and moves nothing', async () => {
    const c = new KyScrollController();
    expect(c.hasClients).toBe(false);
    await c.animateTo(100);
    expect(c.offset).toBe(0);
  });

  it('scrolls along the curve it is given, on the frames of the shared ticker', async () => {
    const ticker = new FakeFrameTicker();
    // The controller's default scheduler looks up the shared ticker at each request, so the fake
    // is the one it uses.
    setFrameTicker(ticker);
    const c = new KyScrollController();
    c.attach(scroller());
    c.jumpTo(100);
    const done = c.animateTo(900, 150, Curves.fastOutSlowIn);
    ticker.tick(75);
    expect(c.offset).toBeCloseTo(100 + 800 * Curves.fastOutSlowIn(0.5));
    ticker.tick(75);
    await done;
    expect(c.offset).toBe(900);
    // A request unsubscribes when its frame fires, and the last step makes no new one.
    expect(ticker.subscriberCount).toBe(0);
  });

  it('a move cut short by another leaves no frame request behind', async () => {
    const ticker = new FakeFrameTicker();
    const c = new KyScrollController(false, tickerFrames(ticker));
    c.attach(scroller());
    const first = c.animateTo(400, 150, Curves.linear);
    ticker.tick(75);
    expect(c.offset).toBe(200);
    // The jump cancels the queued frame, which drops its subscription and resolves the first move,
    // so the later tick cannot pull the offset away from 10.
    c.jumpTo(10);
    await first;
    expect(ticker.subscriberCount).toBe(0);
    ticker.tick(100);
    expect(c.offset).toBe(10);
  });
});
