/*
 * Mounts the chat page with its notifier's load and jump replaced, and checks when the page calls
 * which operation. The host, the clock and the frame ticker are fakes set up before each test, so
 * a frame or a millisecond passes when a test says so. Picks reach the page through the shared
 * archive provider, pause and resume through the app life controller. The spies sit on the
 * notifier's prototype, so they must be in place before a page is mounted.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { kAppLifeController } from '../../../platform/events/k-app-life-controller';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { EventKeys } from '../../event/event-keys';
import { ArchiveModel } from '../archive-list/archive-model';
import { setReadArchiveData } from '../main/k-read-archive-data-provider';
import { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import {
  CHAT_PAGE_DISPOSE_LOG,
  FIRST_LOAD_HUD_HIDE_DELAY_MS,
  KyInteractChatContentPage,
  READ_ARCHIVE_INJECTED_LOG,
} from './ky-interact-chat-content-page';

let host: FakeHost;
let frames: FakeFrameTicker;
const proto = KyInteractChatContentNotifier.prototype;

beforeEach(() => {
  vi.useFakeTimers();
  host = FakeHost.install();
  for (const m of ['showLoading', 'hideLoading', 'umEventStat'])
    host.answer('ky_native_utils', m, null);
  KyNativeHandlerManager.setupHandler();
  frames = new FakeFrameTicker();
  setFrameTicker(frames);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The page's notifier, its operations watched; the first load resolves when told. */
function watchNotifier() {
  // Does nothing until the page calls loadData, which puts the resolver of its promise here.
  let finishLoad: () => void = () => undefined;
  return {
    made: vi.spyOn(proto, 'init'),
    load: vi
      .spyOn(proto, 'loadData')
      .mockImplementation(() => new Promise<void>((resolve) => (finishLoad = resolve))),
    jump: vi.spyOn(proto, 'readArchive').mockResolvedValue(undefined),
    stop: vi.spyOn(proto, 'stopTimer'),
    start: vi.spyOn(proto, 'startTimer'),
    save: vi.spyOn(proto, 'saveReadingStateIfNeed'),
    dispose: vi.spyOn(proto, 'dispose'),
    // Wrapped so that the variable is read when a test calls it. Handing out the variable itself
    // would give the empty function from above.
    finishLoad: () => finishLoad(),
  };
}

const calls = (method: string) => host.callsOn('ky_native_utils', method).length;

/**
 * StrictMode runs effects twice in development, so a page that made or loaded something per effect
 * run would be caught by the counts.
 */
function mount(args: Record<string, unknown> = { novelId: 1001 }) {
  return render(
    <StrictMode>
      <KyInteractChatContentPage arguments={args} />
    </StrictMode>,
  );
}

describe('the chat page’s start and end', () => {
  it('makes one notifier and runs one first load after the first frame, under StrictMode', async () => {
    const n = watchNotifier();
    mount();
    expect(n.made).toHaveBeenCalledTimes(1);
    // Mounting alone must not load; the load waits for the tick below.
    expect(n.load).not.toHaveBeenCalled();
    act(() => frames.tick());
    expect(n.load).toHaveBeenCalledTimes(1);
    await flushHost();
    expect(calls('showLoading')).toBe(1);
    expect(host.callsOn('ky_native_utils', 'umEventStat').map((c) => c.arguments)).toEqual([
      { key: EventKeys.chatReaderMain, statSubKey: '', statSubValue: '' },
    ]);
    // The indicator stays until 250 ms after the load, whatever its outcome.
    n.finishLoad();
    await flushHost();
    // Stops 1 ms short of the delay, at 249 of 250, where the indicator must still be up; the next
    // millisecond hides it.
    vi.advanceTimersByTime(FIRST_LOAD_HUD_HIDE_DELAY_MS - 1);
    await flushHost();
    expect(calls('hideLoading')).toBe(0);
    vi.advanceTimersByTime(1);
    await flushHost();
    expect(calls('hideLoading')).toBe(1);
  });

  it('jumps to a save slot of its novel only, and not to the one picked before it opened', async () => {
    const n = watchNotifier();
    const slot = (novelID: number) =>
      ArchiveModel.create({ novelID, chapterID: 10012, paragraphID: 201, chatID: 2012 });
    // Set before the page exists: it belongs to the right novel, yet must not move a reader opened
    // afterwards.
    setReadArchiveData(slot(1001));
    mount();
    expect(n.jump).not.toHaveBeenCalled();
    act(() => setReadArchiveData(slot(2001)));
    act(() => setReadArchiveData(slot(0)));
    expect(n.jump).not.toHaveBeenCalled();
    act(() => setReadArchiveData(slot(1001)));
    // One jump for three picks made after mounting, with chapter, paragraph and chat in that
    // order.
    expect(n.jump.mock.calls).toEqual([[10012, 201, 2012]]);
    await flushHost();
    // The line is logged for each of the three, also for the other novels, but not for the pick
    // made before mounting.
    expect(host.logLines('logError').filter((l) => l === READ_ARCHIVE_INJECTED_LOG)).toHaveLength(
      3,
    );
    // Only the accepted pick shows and hides the indicator. No frame is ticked here, so the first
    // load adds no calls to these counts.
    expect([calls('showLoading'), calls('hideLoading')]).toEqual([1, 1]);
  });

  it('stops the timer and saves on pause, starts it on resume, and listens no more once gone', async () => {
    const n = watchNotifier();
    const page = mount();
    // Mounting may already have used the timer, so the counts start again from zero.
    n.start.mockClear();
    n.stop.mockClear();
    kAppLifeController.add('paused');
    expect([n.stop.mock.calls.length, n.save.mock.calls.length]).toEqual([1, 1]);
    kAppLifeController.add('resumed');
    expect(n.start).toHaveBeenCalledTimes(1);
    page.unmount();
    await flushHost();
    expect(n.dispose).toHaveBeenCalledTimes(1);
    expect(host.logLines('logInfo')).toContain(CHAT_PAGE_DISPOSE_LOG);
    // Cleared so that the last check counts nothing but calls made after the page has gone.
    n.save.mockClear();
    kAppLifeController.add('paused');
    act(() => setReadArchiveData(ArchiveModel.create({ novelID: 1001, chapterID: 1 })));
    expect([n.save.mock.calls.length, n.jump.mock.calls.length]).toEqual([0, 0]);
  });

  it('gives each opened page a notifier of its own, for equal arguments too', () => {
    const n = watchNotifier();
    mount({ novelId: 7 });
    mount({ novelId: 7 });
    // Two and not four, since StrictMode must not add any; and not one, since equal arguments must
    // not make pages share a notifier.
    expect(n.made).toHaveBeenCalledTimes(2);
  });
});
