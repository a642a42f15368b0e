/*
 * Drives the pull-to-refresh list with simulated mouse drags and direct controller calls, then
 * checks the header, the footer and the controller's values. The drags rely on the component's own
 * arithmetic: the list follows half of the pointer's travel, and a pull arms once it reaches the
 * header's height, or 60 when that height reads 0, as it does without layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull-to-refresh';
import { RefreshController } from './refresh-controller';

/**
 * Presses at 100 and moves by dy without releasing, so a test can look at the state in mid-drag or
 * move further before it lets go.
 */
function pull(el: HTMLElement, dy: number) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientY: 100 + dy });
}

describe('pull to refresh', () => {
  // The first test fakes the clock, which must not leak into the others.
  afterEach(() => vi.useRealTimers());

  it('goes idle → ready → refreshing → completed → idle with the header texts', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    const onRefresh = vi.fn(() => controller.refreshCompleted());
    render(
      <PullToRefresh controller={controller} onRefresh={onRefresh}>
        <div>row</div>
      </PullToRefresh>,
    );
    // The pointer handlers sit on the scrolling element, found here by climbing from the row to
    // its state attribute.
    const scroller = screen.getByText('row').closest('[data-refresh-state]') as HTMLElement;
    const header = () => screen.getByTestId('refresh-header');
    // 40 of travel gives a pull of 20, below 60, so the header stays idle.
    pull(scroller, 40);
    expect(header()).toHaveTextContent('下拉刷新');
    // From 100 to 300 is 200 of travel and a pull of 100, which arms the refresh.
    fireEvent.pointerMove(scroller, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    expect(header()).toHaveTextContent('释放刷新');
    // The callback completes the refresh at once, so the header is already past refreshing when
    // act returns.
    await act(async () => {
      fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse' });
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header()).toHaveTextContent('刷新完成');
    // Runs the timer that holds the completed header, after which header and pull are reset
    // together.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(header()).toHaveAttribute('data-state', 'idle');
    expect(controller.value.pull).toBe(0);
  });

  it('a short pull springs back without refreshing', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <PullToRefresh controller={controller} onRefresh={onRefresh}>
        <div>row</div>
      </PullToRefresh>,
    );
    const scroller = screen.getByText('row').closest('[data-refresh-state]') as HTMLElement;
    // A pull of 10 does not arm, so the release only resets the header and the pull.
    pull(scroller, 20);
    fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse' });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.value).toMatchObject({ header: 'idle', pull: 0 });
  });

  it('a failing refresh shows the failure text', async () => {
    const controller = new RefreshController();
    render(
      <PullToRefresh controller={controller} onRefresh={() => Promise.reject(new Error('x'))}>
        <div>row</div>
      </PullToRefresh>,
    );
    const scroller = screen.getByText('row').closest('[data-refresh-state]') as HTMLElement;
    pull(scroller, 300);
    await act(async () => {
      fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse' });
    });
    // The rejected promise is caught by the component, which marks the refresh as failed;
    // onRefresh need not report it to the controller.
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('Refresh failed');
  });

  it.each([
    ['loadComplete', 'idle', '上拉加载更多'],
    ['loadNoData', 'noMore', ''],
  ] as const)('footer after %s', (call, state, text) => {
    const controller = new RefreshController();
    render(
      <PullToRefresh controller={controller} enablePullUp>
        <div>row</div>
      </PullToRefresh>,
    );
    // The call comes from outside React's event handling, so act is needed to apply the re-render
    // before the footer is read.
    act(() => controller[call]());
    const footer = screen.getByTestId('load-footer');
    expect(footer).toHaveAttribute('data-state', state);
    if (text) expect(footer).toHaveTextContent(text);
  });

  it('a list without pull-up loading has no footer, whatever the controller says', () => {
    const controller = new RefreshController();
    const view = render(
      <PullToRefresh controller={controller}>
        <div>row</div>
      </PullToRefresh>,
    );
    // The footer depends on enablePullUp alone, so no load result can bring it up.
    for (const call of ['loadComplete', 'loadNoData', 'loadFailed'] as const) {
      act(() => controller[call]());
      expect(screen.queryByTestId('load-footer'), call).toBeNull();
    }
    expect(view.container).not.toHaveTextContent('上拉加载更多');
  });

  it('a disposed controller ignores late results', () => {
    const controller = new RefreshController();
    // Starts from refreshing so that a late completion, if it were let through, would show as a
    // changed header.
    controller.update({ header: 'refreshing' });
    controller.dispose();
    controller.refreshCompleted();
    expect(controller.value.header).toBe('refreshing');
  });
});
