/*
 * Drives the end pages' notifiers without any page, through a fake content service passed as their
 * third constructor argument. A detail that resolves on demand lets the tests look at the moment
 * between the request and its answer. They fix the order of a load (detail, then the page's own
 * fields, then one publication) and what happens when the notifier is disposed or the service
 * fails midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { FakeHost, flushHost } from '../../../test/fake-host';
import type { ChatNovel } from '../../model/chat-novel';
import {
  KyInteractReaderChatLastPageNotifier,
  KyInteractReaderChatLastPageState,
} from './ky-interact-reader-chat-last-page-notifier';
import { LAST_PAGE_DETAIL_FAILED_LOG } from './ky-interact-reader-last-page-notifier';
import {
  KyInteractReaderSceneLastPageNotifier,
  KyInteractReaderSceneLastPageState,
} from './ky-interact-reader-scene-last-page-notifier';

/**
 * The cast stands in for a whole novel: the notifier reads just these two fields of the detail.
 */
const detail = { novelName: '街角的猫', novelCover: 'http://a/cover.png' } as ChatNovel;

/** A content service whose detail arrives when the test says so. */
function slowContent(background = 'http://a/bg.png') {
  // Assigned when `loadNovelDetail` is called, so a test must start the load before it delivers.
  let deliver!: (novel: ChatNovel | null) => void;
  const loadNovelDetail = vi.fn(
    () => new Promise<ChatNovel | null>((resolve) => (deliver = resolve)),
  );
  const getNovelLoadingResBg = vi.fn(() => background);
  // `deliver` is wrapped in a function so that the resolver is looked up at call time; returned
  // directly, it would still be undefined here.
  return { port: { loadNovelDetail, getNovelLoadingResBg }, deliver: (n = detail) => deliver(n) };
}

const scene = (content: ReturnType<typeof slowContent>, args: Record<string, unknown> | null) =>
  new KyInteractReaderSceneLastPageNotifier(
    new KyInteractReaderSceneLastPageState(),
    new KyNotifierParameter(args),
    () => content.port,
  );

describe('end page notifiers', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
  });

  it('read the background only after the detail, then publish once', async () => {
    const content = slowContent();
    const n = scene(content, { novelId: 2001, novelType: 1 });
    const heard = vi.fn();
    n.addListener(heard);
    // Left pending on purpose. `loadData` runs synchronously up to its first wait, so the detail
    // request can be checked on the next line.
    const loading = n.loadData();
    expect(content.port.loadNovelDetail).toHaveBeenCalledWith(2001);
    expect(content.port.getNovelLoadingResBg).not.toHaveBeenCalled();
    content.deliver();
    await loading;
    expect(content.port.getNovelLoadingResBg).toHaveBeenCalledWith(2001);
    // Name, cover and background are set together, so listeners never see a half-filled page.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(n.state).toMatchObject({
      novelName: '街角的猫',
      novelCover: 'http://a/cover.png',
      loadingBackground: 'http://a/bg.png',
    });
  });

  it('a page gone before the detail arrives changes and publishes nothing', async () => {
    const content = slowContent();
    const n = scene(content, { novelId: 2001 });
    const heard = vi.fn();
    n.addListener(heard);
    // Kept to show that the state is the same object afterwards, with its fields untouched.
    const record = n.state;
    const loading = n.loadData();
    // Disposed while the detail is pending: the update that follows must be skipped whole,
    // including `fillState`, which would ask for the background.
    n.dispose();
    content.deliver();
    await loading;
    expect(heard).not.toHaveBeenCalled();
    expect(n.state).toBe(record);
    expect(record).toMatchObject({ novelName: '', novelCover: '', loadingBackground: '' });
    expect(content.port.getNovelLoadingResBg).not.toHaveBeenCalled();
  });

  it('a failing content service leaves the texts empty, logs it and still publishes', async () => {
    // The id is valid, so the rejection alone empties the name and cover; the numeric chapter name
    // is a separate case, which `castString` turns into an empty text.
    const n = new KyInteractReaderChatLastPageNotifier(
      new KyInteractReaderChatLastPageState(),
      new KyNotifierParameter({ novelId: 1001, chapterName: 7 }),
      () => ({
        loadNovelDetail: () => Promise.reject(new Error('boom')),
        getNovelLoadingResBg: () => '',
      }),
    );
    const heard = vi.fn();
    n.addListener(heard);
    await n.loadData();
    expect(heard).toHaveBeenCalledTimes(1);
    // A chapter name that is not text shows nothing.
    expect(n.state).toMatchObject({ novelName: '', novelCover: '', chapterName: '' });
    // Log lines reach the fake host asynchronously, so they are read after a flush.
    await flushHost();
    expect(host.logLines('logError')).toEqual([
      `${LAST_PAGE_DETAIL_FAILED_LOG}1001\nerror: Error: boom`,
    ]);
  });
});
