/*
 * Checks the loading screen at two levels. The view is rendered straight from hand-made state,
 * which covers the bar, the percentage, the background and the back button. The page is rendered
 * with its real notifier over the scene reader test bed, so a whole load runs from the first frame
 * to the final callback. Pictures go through a fake preload port, which lets a test hold one back
 * and unmount while the load is still waiting.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePreloadPort } from '../../../platform/images/fake-image-preload-port';
import {
  ENGINE_DATA_DIR,
  LOOP_CH1,
  LOOP_NOVEL,
  sceneReaderBed,
} from '../../../test/fixtures/scene/scene-reader-kit';
import type { KyLoadingCallback } from './ky-interact-loading-resource-notifier';
import {
  KyInteractLoadingResourcePage,
  KyInteractLoadingResourceView,
  LOADING_BACK_LABEL,
  LOADING_SLOGAN,
} from './ky-interact-loading-resource-page';

const filledCount = () =>
  screen.getByRole('progressbar').querySelectorAll('[data-filled="true"]').length;
const percentText = () => screen.getByText(/^资源加载中/).textContent;

describe('the screen', () => {
  // Steps are rounded down: 0.5549 gives 55.49 and fills 55, and 0.999 stays at 99, so 100%
  // appears only when progress really reaches 1.
  it.each([
    [0, 0],
    [0.05, 5],
    [0.5549, 55],
    [0.999, 99],
    [1, 100],
  ])('at progress %s fills %s of the 100 steps and says so', (progress, steps) => {
    render(
      <KyInteractLoadingResourceView
        state={{ progress, backgroundImage: '' }}
        onClose={() => undefined}
      />,
    );
    const bar = screen.getByRole('progressbar');
    expect(bar.children).toHaveLength(100);
    expect(filledCount()).toBe(steps);
    expect(bar.getAttribute('aria-valuenow')).toBe(String(steps));
    expect(percentText()).toBe(`资源加载中...  ${steps}%`);
    expect(screen.getByText(LOADING_SLOGAN)).toBeInTheDocument();
  });

  it('shows a web background only, and its back button closes', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <KyInteractLoadingResourceView
        state={{ progress: 0, backgroundImage: 'javascript:alert(1)' }}
        onClose={onClose}
      />,
    );
    const background = screen.getByTestId('loading-resource-background');
    expect(background.querySelector('img')).toBeNull();
    rerender(
      <KyInteractLoadingResourceView
        state={{ progress: 0, backgroundImage: 'https://x.test/bg.svg' }}
        onClose={onClose}
      />,
    );
    expect(background.querySelector('img')?.getAttribute('src')).toBe('https://x.test/bg.svg');
    fireEvent.click(screen.getByRole('button', { name: LOADING_BACK_LABEL }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the page', () => {
  const bed = sceneReaderBed(ENGINE_DATA_DIR);
  beforeEach(() => {
    // Only the frame callbacks are faked, so the test decides when the load starts while promises
    // and the polling of waitFor run for real. Vitest runs the returned function after each test.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    return () => vi.useRealTimers();
  });

  function open(images: FakeImagePreloadPort, loadingCallback: KyLoadingCallback) {
    return render(
      <StrictMode>
        <KyInteractLoadingResourcePage
          arguments={{ novelId: LOOP_NOVEL, chapterId: LOOP_CH1, isUpdate: false }}
          onClose={() => undefined}
          loadingCallback={loadingCallback}
          imagePreloader={images}
        />
      </StrictMode>,
    );
  }

  it('loads once after its first frame, into the scope it was handed, up to 100 %', async () => {
    const images = new FakeImagePreloadPort();
    const callback = vi.fn<KyLoadingCallback>();
    open(images, callback);
    expect(percentText()).toBe('资源加载中...  0%');
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    await waitFor(() => expect(percentText()).toBe('资源加载中...  100%'));
    // Repeated addresses count here, because chapterImageUrls keeps each use of a picture.
    expect(images.calls).toHaveLength(7);
    // The second argument is the finished flag. Reports for single pictures carry false, so one
    // true report means the load ran to its end once, despite StrictMode.
    const finals = callback.mock.calls.filter(([, finished]) => finished);
    expect(finals).toHaveLength(1);
    expect(finals[0][0]).toBe(true);
    expect(finals[0][2]?.chapterID).toBe(LOOP_CH1);
    expect(bed.host.callsOn('ky_native_utils', 'showToast')).toEqual([]);
  });

  it('calls back nothing once it has gone', async () => {
    const images = new FakeImagePreloadPort();
    const held = `${bed.server.url}/art/bg-loop.svg`;
    // With one picture unsettled, preloadImages keeps waiting and the final report stays pending.
    images.hold(held);
    const callback = vi.fn<KyLoadingCallback>();
    const view = open(images, callback);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    // Unmounting before any preload began would end the load at an earlier check and never reach
    // the picture reports.
    await waitFor(() => expect(images.calls.length).toBeGreaterThan(0));
    view.unmount();
    // The notifier goes once the page's listen has been released (a microtask later).
    await act(async () => {
      await Promise.resolve();
    });
    // Reports made before the unmount are legitimate, so they are dropped here.
    callback.mockClear();
    images.settle(held);
    await act(async () => {
      // An absence can't be waited for, so twenty microtask turns give the settled picture time to
      // pass through the notifier.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(callback).not.toHaveBeenCalled();
  });
});
