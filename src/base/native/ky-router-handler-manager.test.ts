/*
 * Checks the router service on top of the real `PageContainer`: opening, replacing and closing
 * pages, and handing dialogs to the presenter. The promise of a push settles when its page closes,
 * so the tests keep it, act on the container, and then look at the result. Nothing happens until
 * the bridges are installed, which each test past the first does for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../platform/page-container';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from './ky-native-handler-manager';
import {
  KyRouterHandlerManager,
  PUSH_CLOSED_LOG,
  REPLACEMENT_REMOVAL_DELAY_MS,
  setDialogPresenter,
} from './ky-router-handler-manager';

describe('router handler bridge', () => {
  const container = () => PageContainer.shared;
  const names = () =>
    container()
      .getPages()
      .map((p) => p.settings.name);
  const router = () => KyRouterHandlerManager.shared;

  beforeEach(() => {
    FakeHost.install();
    container().setRouteFactory((s) => (s.name === '/login' ? null : 'page'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('does nothing before the bridges are installed', async () => {
    await expect(router().push({ arguments: {} }, '/a')).resolves.toBeNull();
    await expect(router().pushReplacement({}, '/a')).resolves.toBeNull();
    await router().pop();
    await expect(
      router().showGeneralDialog({
        pageBuilder: () => 'x',
        barrierColor: 0,
        barrierDismissible: true,
      }),
    ).resolves.toBeNull();
    expect(container().getPages()).toHaveLength(0);
  });

  // The flags follow `castBool`: the text 'yes' reads as false and the number 1 as true. The
  // arguments are a list in each row, and since only a plain map is accepted, the page gets null.
  it.each([
    [{}, false, false],
    [{ opaque: true, withContainer: true }, true, true],
    [{ opaque: 'yes', withContainer: 1 }, false, true],
  ])('push reads the flags of %j leniently', (flags, opaque, withContainer) => {
    KyNativeHandlerManager.setupHandler();
    void router().push({ arguments: [1, 2], ...flags }, '/a');
    expect(container().top).toMatchObject({ opaque, withContainer, settings: { arguments: null } });
  });

  it('replaces the top page: the new page goes on top, the old one goes 100 ms later', async () => {
    KyNativeHandlerManager.setupHandler();
    // Must precede the replacement, whose removal timer has to land on the fake clock. The old
    // page is then still there at 99 ms and gone at 100 ms.
    vi.useFakeTimers();
    const old = router().push({ arguments: { n: 1 } }, '/a');
    const replaced = router().pushReplacement({ arguments: { novelId: 9 } }, '/interactReader');
    expect(names()).toEqual(['/a', '/interactReader']);
    vi.advanceTimersByTime(REPLACEMENT_REMOVAL_DELAY_MS - 1);
    expect(names()).toEqual(['/a', '/interactReader']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/interactReader']);
    // Removing the covered page settles its push with null, so whoever opened it is not left
    // waiting.
    await expect(old).resolves.toBeNull();
    expect(container().top?.settings.arguments).toEqual({ novelId: 9 });
    container().pop('done');
    await expect(replaced).resolves.toBe('done');
  });

  it('logs the name of a page the module opened once it closes', async () => {
    const host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    const done = router().push({ arguments: { secret: 'x' } }, '/a');
    container().pop({ picked: 'y' });
    await expect(done).resolves.toEqual({ picked: 'y' });
    await flushHost();
    // An exact match, so neither the page's arguments nor the picked result can appear in the log.
    expect(host.logLines('logInfo')).toEqual([`${PUSH_CLOSED_LOG}/a`]);
  });

  it('replacement with no page on top pushes and removes nothing', () => {
    KyNativeHandlerManager.setupHandler();
    vi.useFakeTimers();
    void router().pushReplacement({}, '/interactReader');
    // Well past the 100 ms delay: with no previous page no removal is scheduled, so the new page
    // stays.
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['/interactReader']);
  });

  it('hands dialogs to the presenter and gives nothing when it fails', async () => {
    KyNativeHandlerManager.setupHandler();
    const seen: unknown[] = [];
    setDialogPresenter(async (o) => {
      seen.push(o.barrierColor);
      return 'closed';
    });
    const options = { pageBuilder: () => 'x', barrierColor: 0x80000000, barrierDismissible: false };
    await expect(router().showGeneralDialog(options)).resolves.toBe('closed');
    setDialogPresenter(() => Promise.reject(new Error('boom')));
    await expect(router().showGeneralDialog(options)).resolves.toBeNull();
    // One entry, from the first presenter; the second rejects, and the bridge turns that into
    // null.
    expect(seen).toEqual([0x80000000]);
  });
});
