/*
 * Drives the shared page container with page moves and host messages, then checks the resulting
 * log lines, host calls and app-life events. A fake host installed before each test records what
 * leaves the module and supplies the answers. Log lines can be read straight after a page move,
 * while the timer and transfer-page calls are read after flushHost() has let them through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost } from '../test/fake-host';
import { KyNativeHandlerManager, ReadingTimerService } from '../base/native';
import { PageContainer } from '../platform/page-container';
import { AppLifecycleObserver } from './app-lifecycle-observer';
import { kAppLifeController } from '../platform/events';
import type { AppLifecycleState } from '../platform/page-container';
import { KyQuillBinding } from './ky-quill-binding';

describe('app lifecycle observer', () => {
  let host: FakeHost;
  const container = () => PageContainer.shared;

  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    container().addGlobalObserver(new AppLifecycleObserver());
    // Returning null marks a name as not the module's own; '/login' is left out so that a test
    // below can see it go to the host.
    container().setRouteFactory((s) =>
      s.name?.startsWith('/') && s.name !== '/login' ? 'page' : null,
    );
  });

  it('logs push, show, hide and pop in the order they happen', () => {
    void container().push('/a');
    void container().push('/b');
    container().pop();
    expect(host.logLines('logInfo')).toEqual([
      'AppLifecycleObserver - /a- onPagePush',
      'AppLifecycleObserver - /a- onPageShow',
      'AppLifecycleObserver - /b- onPagePush',
      'AppLifecycleObserver - /a- onPageHide',
      'AppLifecycleObserver - /b- onPageShow',
      'AppLifecycleObserver - /b- onPageHide',
      'AppLifecycleObserver - /b- onPagePop',
      'AppLifecycleObserver - /a- onPageShow',
    ]);
  });

  // The first two names differ from the route only in case and still count; the third has an extra
  // character and does not.
  it.each([
    ['/TRANSFERPAGE', true],
    ['/transferPage', true],
    ['/transferpage2', false],
  ])('hiding %s asks the host to close its transfer page: %s', async (name, closes) => {
    void container().push(name);
    container().pop();
    await flushHost();
    expect(host.callsOn('ky_native_utils', 'popTransferPage').length).toBe(closes ? 1 : 0);
  });

  it('restarts the reading timer only for the exact reader route', async () => {
    // Gives the service the ids 3 and 4, which the later restart sends again. The clear() after it
    // drops this first call from the record, leaving only what the page moves cause.
    await ReadingTimerService.instance.startWithEntityId(3, 4);
    host.clear();
    void container().push('/interactreader');
    void container().push('/interactReader');
    await flushHost();
    expect(host.callsOn('ky_reading_timer_service')).toEqual([
      {
        channel: 'ky_reading_timer_service',
        method: 'startWithEntityId',
        arguments: { entityId: 3, chapterId: 4 },
      },
    ]);
    // This hides '/interactReader', hence one stop, and uncovers '/interactreader', whose
    // lower-case r does not match the reader route.
    container().pop();
    await flushHost();
    expect(host.callsOn('ky_reading_timer_service', 'stop')).toHaveLength(1);
  });

  it('turns foreground and background into the app-life stream and log lines', async () => {
    KyQuillBinding.ensureInitialized();
    void container().push('/r');
    const seen: AppLifecycleState[] = [];
    const stop = kAppLifeController.listen((s) => seen.push(s));
    host.clear();
    await host.callModule('ky_page_container', 'background');
    await host.callModule('ky_page_container', 'foreground');
    // A second foreground in a row is passed on as well: the stream and the log both repeat it.
    await host.callModule('ky_page_container', 'foreground');
    stop();
    expect(seen).toEqual(['paused', 'resumed', 'resumed']);
    expect(host.logLines()).toEqual([
      'AppLifecycleObserver - /r - onBackground',
      'AppLifecycleObserver /r - onForeground',
      'AppLifecycleObserver /r - onForeground',
    ]);
    expect(KyQuillBinding.instance?.lifecycleState).toBe('resumed');
  });

  it('writes "null" for an app event without a page', async () => {
    await host.callModule('ky_page_container', 'background');
    expect(host.logLines()).toEqual(['AppLifecycleObserver - null - onBackground']);
  });

  it('hands a name the route table lacks to the host and completes when it closes', async () => {
    // The host's reply to openHostPage becomes the result of push(), and no page is added to the
    // module's own list.
    host.answer('ky_page_container', 'openHostPage', { closedWith: 1 });
    const result = await container().push('/login', { arguments: { a: 1 } });
    expect(host.callsOn('ky_page_container', 'openHostPage')[0].arguments).toEqual({
      name: '/login',
      arguments: { a: 1 },
    });
    expect(result).toEqual({ closedWith: 1 });
    expect(container().getPages()).toEqual([]);
  });

  it('opens routes that the host sent before the app started, once it starts', async () => {
    // Drops the route factory set in beforeEach, so '/first' arrives while no page can be built.
    // It is held until setRouteFactory() is called, which then opens it with its arguments intact.
    PageContainer.resetForTests();
    const c = PageContainer.shared;
    await host.callModule('ky_page_container', 'openRoute', {
      name: '/first',
      arguments: { x: 1 },
    });
    expect(c.getPages()).toHaveLength(0);
    c.setRouteFactory(() => 'page');
    await flushHost();
    expect(c.getPages().map((p) => [p.settings.name, p.settings.arguments])).toEqual([
      ['/first', { x: 1 }],
    ]);
  });
});
