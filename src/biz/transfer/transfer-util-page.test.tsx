/*
 * Drives the transfer page on fake timers and checks two records: the loading calls that reached
 * the fake host and the pushes that reached the fake router bridge. All cases but the last let the
 * first animation frame run, which starts the page's delay timer, and then move the clock up to or
 * past that delay.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { FakeRouterBridge } from '../../test/fake-router-bridge';
import { TRANSFER_DELAY_MS, TransferUtilPage } from './transfer-util-page';

let host: FakeHost;
let bridge: FakeRouterBridge;

/**
 * Keeps call order, so one `toEqual` checks how often the indicator was shown and hidden and also
 * which came first.
 */
const loadingCalls = () =>
  host.calls
    .filter((c) => c.channel === 'ky_native_utils' && /Loading$/.test(c.method))
    .map((c) => c.method);

async function show(realPagePath: string, args: Record<string, unknown>) {
  const view = render(<TransferUtilPage realPagePath={realPagePath} arguments={args} />);
  await act(async () => {
    // The page starts its delay inside a requestAnimationFrame callback, so this frame has to run
    // before any `wait` counts towards TRANSFER_DELAY_MS.
    vi.advanceTimersToNextFrame();
    await flushHost();
  });
  return view;
}

async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await flushHost();
  });
}

describe('transfer page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host = FakeHost.install();
    host
      .answer('ky_native_utils', 'showLoading', null)
      .answer('ky_native_utils', 'hideLoading', null);
    bridge = FakeRouterBridge.install();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives the path, the arguments, the route pushed and the arguments pushed. The
  // directory rows lose `extra` and `realPagePath`; the reader row keeps everything.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['/DirList', { realPagePath: '/DirList', novelId: 7, extra: 1 }, '/dirList', { novelId: 7 }],
    [
      '/dirlist',
      { realPagePath: '/dirlist', novelId: 7, novelType: 1 },
      '/dirList',
      { novelId: 7, novelType: 1 },
    ],
    [
      '/INTERACTREADER',
      { realPagePath: '/INTERACTREADER', novelId: 7, chapterId: 3 },
      '/interactReader',
      { realPagePath: '/INTERACTREADER', novelId: 7, chapterId: 3 },
    ],
  ])(
    '%s opens its page by the exact route in a new container',
    async (path, args, name, pushed) => {
      await show(path, args);
      expect(loadingCalls()).toEqual(['showLoading']);
      // The delay is 500 ms: at 499 nothing is pushed, and the next millisecond fires the timer.
      await wait(TRANSFER_DELAY_MS - 1);
      expect(bridge.pushes).toEqual([]);
      await wait(1);
      expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
      expect(bridge.pushes).toEqual([
        { kind: 'push', name, options: { arguments: pushed, withContainer: true, opaque: true } },
      ]);
    },
  );

  // The timer hides the indicator before it looks at the path, so even an unknown path, an empty
  // one or a string `novelId` ends with it hidden.
  it.each([
    ['/coinStore', {}],
    ['', {}],
    ['/dirList', { novelId: '7' }],
  ])('%s %j opens nothing and leaves the indicator hidden', async (path, args) => {
    await show(path, args);
    await wait(TRANSFER_DELAY_MS);
    expect(bridge.pushes).toEqual([]);
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  it('closed before its time, it hides the indicator and opens nothing', async () => {
    const view = await show('/interactReader', { novelId: 1 });
    await wait(200);
    view.unmount();
    // Runs well past the original delay: a timer that survived the unmount would add a push and a
    // second `hideLoading`.
    await wait(TRANSFER_DELAY_MS * 2);
    expect(bridge.pushes).toEqual([]);
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  it('closed before the first frame, it shows and opens nothing', async () => {
    // Rendered directly, since `show` would run the frame that this case must cancel.
    const view = render(<TransferUtilPage realPagePath="/interactReader" arguments={{}} />);
    view.unmount();
    await wait(TRANSFER_DELAY_MS * 2);
    expect(loadingCalls()).toEqual([]);
    expect(bridge.pushes).toEqual([]);
  });
});
