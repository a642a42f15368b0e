/*
 * Checks the controller by moving a fake ticker by exact amounts and reading three things: the
 * value, the status changes and how each run's promise settles. Time passes only through the
 * ticker, so every expected value is the share of the duration that has elapsed. The last block
 * mounts a component on the hook to show that those same frames re-render it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  useAnimationValue,
  type AnimationStatus,
} from './animation-controller';
import { Curves, tweenValue } from './curves';
import { FakeFrameTicker } from './fake-frame-ticker';

/**
 * The status listener joins after construction, so `statuses` holds changes only, not the initial
 * status. An undefined `value` falls back to the controller's default of 0.
 */
function setup(durationMs = 150, value?: number) {
  const ticker = new FakeFrameTicker();
  const controller = new AnimationController({ durationMs, value, ticker });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { ticker, controller, statuses };
}

describe('AnimationController', () => {
  it('runs forward linearly over its duration and settles completed', async () => {
    const { ticker, controller, statuses } = setup();
    const run = controller.forward();
    expect(controller.value).toBe(0);
    ticker.tick(50);
    expect(controller.value).toBeCloseTo(1 / 3);
    ticker.tick(50);
    expect(controller.value).toBeCloseTo(2 / 3);
    // Overshoots on purpose: 50 + 50 + 60 is 160 of 150 ms, and progress is capped so the value
    // lands on exactly 1.
    ticker.tick(60);
    expect(controller.value).toBe(1);
    await expect(run).resolves.toBe('completed');
    expect(statuses).toEqual(['forward', 'completed']);
    expect(controller.isAnimating).toBe(false);
    expect(ticker.subscriberCount).toBe(0);
  });

  // The time is 150 ms times the distance left: 0.5 gives 75, the full range 150, and 0.4 gives
  // 60. The controller starts at 0.4, which the first two rows override with their own start.
  it.each([
    ['forward from 0.5', (c: AnimationController) => c.forward(0.5), 75, 1, 'completed'],
    ['reverse from 1', (c: AnimationController) => c.reverse(1), 150, 0, 'dismissed'],
    [
      'reverse from where it stands (0.4)',
      (c: AnimationController) => c.reverse(),
      60,
      0,
      'dismissed',
    ],
  ] as const)('%s takes its share of the duration', async (_name, start, ms, end, status) => {
    const { ticker, controller } = setup(150, 0.4);
    const run = start(controller);
    // One millisecond short must not have arrived yet; this pins the duration from both sides.
    ticker.tick(ms - 1);
    expect(controller.value).not.toBe(end);
    ticker.tick(1);
    expect(controller.value).toBe(end);
    expect(controller.status).toBe(status);
    await expect(run).resolves.toBe('completed');
  });

  it('stop keeps the value and settles the run as stopped; a new run stops the old one', async () => {
    const { ticker, controller, statuses } = setup();
    const first = controller.forward();
    ticker.tick(75);
    const second = controller.reverse();
    await expect(first).resolves.toBe('stopped');
    // The reverse begins at 0.5 and so lasts 75 ms; after 30 of them the value is 0.5 − 0.5 × 30 /
    // 75 = 0.3.
    ticker.tick(30);
    expect(controller.value).toBeCloseTo(0.3);
    controller.stop();
    await expect(second).resolves.toBe('stopped');
    ticker.tick(100);
    expect(controller.value).toBeCloseTo(0.3);
    // `stop` reports no status, so the last one stays 'reverse' until `reset` puts the value at 0.
    expect(statuses).toEqual(['forward', 'reverse']);
    controller.reset();
    expect(controller.value).toBe(0);
    expect(statuses.at(-1)).toBe('dismissed');
  });

  it('a run that has nowhere to go, or no duration, ends at once', async () => {
    // Already at 1, so the distance and with it the duration are 0: the run settles without
    // waiting for a frame.
    const { controller } = setup(150, 1);
    await expect(controller.forward()).resolves.toBe('completed');
    const instant = new AnimationController({ durationMs: 0, ticker: new FakeFrameTicker() });
    await expect(instant.forward()).resolves.toBe('completed');
    expect(instant.value).toBe(1);
  });

  it('a disposed controller settles its run, ignores every call and never ticks', async () => {
    const { ticker, controller } = setup();
    const heard = vi.fn();
    controller.addListener(heard);
    const run = controller.forward();
    ticker.tick(30);
    // The tick before has already notified the listener; clearing it makes the final check cover
    // only what follows `dispose`.
    heard.mockClear();
    controller.dispose();
    await expect(run).resolves.toBe('stopped');
    expect(ticker.subscriberCount).toBe(0);
    await expect(controller.reverse(1)).resolves.toBe('stopped');
    controller.value = 1;
    controller.reset();
    controller.stop();
    ticker.tick(200);
    // Still 30 / 150 = 0.2: neither the late calls nor the late tick moved it.
    expect(controller.value).toBeCloseTo(0.2);
    expect(heard).not.toHaveBeenCalled();
    expect(controller.isDisposed).toBe(true);
  });

  it('setting the value stops a run and tells the listeners', async () => {
    const { ticker, controller } = setup();
    const heard = vi.fn();
    controller.addListener(heard);
    const run = controller.forward();
    controller.value = 0.75;
    await expect(run).resolves.toBe('stopped');
    // One call, from the setter: `forward` starting at 0 leaves the value as it was and so
    // notifies nobody.
    expect(heard).toHaveBeenCalledTimes(1);
    ticker.tick(100);
    expect(controller.value).toBe(0.75);
  });

  it('two controllers on one ticker reverse side by side from the full stage', async () => {
    const ticker = new FakeFrameTicker();
    const person = new AnimationController({ durationMs: 150, value: 0.2, ticker });
    const chat = new AnimationController({ durationMs: 150, value: 0.6, ticker });
    // `reverse(1)` first lifts both to 1, so the different start values don't matter and both need
    // the full 150 ms. Without it, the one at 0.2 would finish after 30.
    const first = Promise.race([person.reverse(1), chat.reverse(1)]);
    // Nine frames of 16 ms and a last one of 5.
    ticker.advance(149);
    expect(person.value).toBeGreaterThan(0);
    expect(chat.value).toBeCloseTo(person.value);
    ticker.tick(1);
    await expect(first).resolves.toBe('completed');
    expect([person.value, chat.value]).toEqual([0, 0]);
  });
});

describe('useAnimationValue', () => {
  it('re-renders the view on every frame of the run, through the curve it applies', () => {
    const ticker = new FakeFrameTicker();
    const controller = new AnimationController({ durationMs: 100, ticker });
    function Box() {
      const t = useAnimationValue(controller);
      return <div data-testid="box">{tweenValue(t, -375, 0, Curves.fastOutSlowIn).toFixed(1)}</div>;
    }
    render(<Box />);
    expect(screen.getByTestId('box')).toHaveTextContent('-375.0');
    void controller.forward();
    // A tick changes the value and so re-renders the component, which is why it runs inside `act`;
    // `forward` itself changes no value here.
    act(() => ticker.tick(50));
    expect(screen.getByTestId('box')).toHaveTextContent(
      tweenValue(0.5, -375, 0, Curves.fastOutSlowIn).toFixed(1),
    );
    act(() => ticker.tick(50));
    expect(screen.getByTestId('box')).toHaveTextContent('0.0');
  });
});
