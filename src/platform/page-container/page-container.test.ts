/*
 * Exercises the page stack without a view, from both sides: the module's own pushes, pops and
 * overlays, and the calls a fake host sends over the channel. Each test installs a new host and a
 * route factory that knows three names; any other name is handed to the host. Outcomes are read
 * from the push promises, the names left on the stack and the calls the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { PageContainer, PAGE_CONTAINER_CHANNEL } from './page-container';

const MODULE_PAGES = new Set(['/a', '/b', '/c']);

describe('page container', () => {
  let host: FakeHost;
  const container = () => PageContainer.shared;
  // An overlay has a null name, so it shows up as overlay:overlay.
  const names = () =>
    container()
      .getPages()
      .map((p) => p.settings.name ?? `overlay:${p.kind}`);

  beforeEach(() => {
    host = FakeHost.install();
    // The name itself serves as the content; null is what marks a name as the host's page.
    container().setRouteFactory((s) => (s.name && MODULE_PAGES.has(s.name) ? s.name : null));
  });

  it('pushes with the arguments and flags and completes the push with the closing result', async () => {
    const done = container().push('/a', { arguments: { novelId: 3 }, opaque: true });
    // A module page is on the stack as soon as push returns, so nothing needs awaiting first.
    const top = container().top!;
    expect(top).toMatchObject({
      kind: 'page',
      opaque: true,
      withContainer: false,
      settings: { name: '/a', arguments: { novelId: 3 } },
    });
    expect(container().pop('picked')).toBe(true);
    await expect(done).resolves.toBe('picked');
    expect(container().pop()).toBe(false);
  });

  it('removes a page by its unique id wherever it is and completes it with nothing', async () => {
    const a = container().push('/a');
    void container().push('/b');
    // Index 0 is the bottom of the stack, so this takes /a from under /b.
    const idA = container().getPages()[0].uniqueId;
    expect(container().removeByUniqueId(idA)).toBe(true);
    expect(names()).toEqual(['/b']);
    await expect(a).resolves.toBeNull();
    expect(container().removeByUniqueId('no-such-id')).toBe(false);
  });

  it('gives the top page id past the dialogs above it, and pop closes the dialog first', async () => {
    void container().push('/a');
    const pageId = container().topUniqueId();
    const dialog = container().pushOverlay(() => 'dialog');
    expect(names()).toEqual(['/a', 'overlay:overlay']);
    // The id lookup skips overlays, while pop below takes whatever entry is on top.
    expect(container().topUniqueId()).toBe(pageId);
    container().pop(5);
    await expect(dialog).resolves.toBe(5);
    expect(names()).toEqual(['/a']);
  });

  it('tells the host about pages in a container of their own', async () => {
    const done = container().push('/a', { withContainer: true });
    const id = container().topUniqueId();
    container().pop();
    // The closing message is sent before the push completes, so both calls are out once this
    // resolves.
    await done;
    expect(host.callsOn(PAGE_CONTAINER_CHANNEL).map((c) => [c.method, c.arguments])).toEqual([
      ['containerOpened', { name: '/a', uniqueId: id }],
      ['containerClosed', { name: '/a', uniqueId: id }],
    ]);
  });

  it('hands a name the route table lacks to the host and completes when the host closes it', async () => {
    let closeHostPage!: (value: unknown) => void;
    // The answer stays pending until the test calls closeHostPage, like a page the player has not
    // closed yet.
    host.answer(
      PAGE_CONTAINER_CHANNEL,
      'openHostPage',
      () => new Promise((r) => (closeHostPage = r)),
    );
    // Set before the push, so a time limit started by the call would run on the fake clock.
    vi.useFakeTimers();
    let settled = false;
    const done = container()
      .push('/login', { arguments: { from: 'reader' } })
      .then((v) => {
        settled = true;
        return v;
      });
    await flushHost();
    // Untimed: well past the bridge's time limit the host page is still open.
    await vi.advanceTimersByTimeAsync(60_000);
    // A timed call would have failed by now, and openHostPage would have turned that failure into
    // null.
    expect(settled).toBe(false);
    // A host page gets no entry in the module's stack.
    expect(container().getPages()).toHaveLength(0);
    expect(host.callsOn(PAGE_CONTAINER_CHANNEL, 'openHostPage')[0].arguments).toEqual({
      name: '/login',
      arguments: { from: 'reader' },
    });
    closeHostPage(true);
    await expect(done).resolves.toBe(true);
  });

  it('gives nothing for a host page the host cannot open', async () => {
    // No answer is set for openHostPage in this test; a failed host call is caught and becomes
    // null.
    await expect(container().push('/welfare')).resolves.toBeNull();
  });

  // Columns after the title: pages pushed, whether a dialog follows, the answer to the host, and
  // the names left. With one page and a dialog the top is an overlay, so back closes it and
  // answers true; with the page alone it answers false and the page stays.
  it.each([
    ['a page over another', ['/a', '/b'], false, true, ['/a']],
    ['a dialog over the only page', ['/a'], true, true, ['/a']],
    ['the only page', ['/a'], false, false, ['/a']],
    ['an empty stack', [], false, false, []],
  ])('the host back button on %s', async (_name, pages, dialog, answer, left) => {
    for (const p of pages) void container().push(p);
    if (dialog) void container().pushOverlay(() => 'dialog');
    const reply = await host.callModule(PAGE_CONTAINER_CHANNEL, 'back');
    expect(reply.result).toBe(answer);
    expect(names()).toEqual(left);
  });

  it('reports going to the background to every listener and observer, past a failing listener', async () => {
    const seen: string[] = [];
    // Registered first and a Set runs in insertion order, so it throws before the recording
    // listener is reached.
    container().onLifecycleChange(() => {
      throw new Error('listener');
    });
    container().onLifecycleChange((state) => seen.push(state));
    container().addGlobalObserver({ onBackground: () => seen.push('observer') });
    await host.callModule(PAGE_CONTAINER_CHANNEL, 'background');
    // Lifecycle listeners run before the page observers, hence this order.
    expect(seen).toEqual(['paused', 'observer']);
    expect(container().lifecycleState).toBe('paused');
  });

  it('opens the routes the host opens, with their unique id; bad calls do nothing', async () => {
    await host.callModule(PAGE_CONTAINER_CHANNEL, 'openRoute', {
      name: '/c',
      arguments: { x: 1 },
      uniqueId: 'host-7',
    });
    await host.callModule(PAGE_CONTAINER_CHANNEL, 'openRoute', { name: 42 });
    // Arguments that are no object count as an empty map, so the name is missing and the call ends
    // there.
    await host.callModule(PAGE_CONTAINER_CHANNEL, 'openRoute', 'not a map');
    // The host sent no opaque flag; routes it opens are always opaque.
    expect(
      container()
        .getPages()
        .map((p) => [p.settings.name, p.uniqueId, p.opaque]),
    ).toEqual([['/c', 'host-7', true]]);
  });

  it('answers an openRoute whose unique id is already open with an error and opens nothing', async () => {
    const open = (name: string) =>
      host.callModule(PAGE_CONTAINER_CHANNEL, 'openRoute', { name, uniqueId: 'host-7' });
    expect((await open('/a')).error).toBeUndefined();
    // The name differs, but the check looks at the id alone. The handler's throw reaches the host
    // as an error reply.
    const reply = await open('/b');
    expect(reply.error).toEqual({
      code: 'error',
      message: 'openRoute: the uniqueId is already open: host-7',
    });
    expect(names()).toEqual(['/a']);
    // Once that page is closed, its id may be used again.
    container().removeByUniqueId('host-7');
    await open('/b');
    expect(names()).toEqual(['/b']);
  });

  it('refuses a repeated unique id also among the routes waiting for the app to start', async () => {
    // Gives a container with no route factory yet, so openRoute queues routes instead of pushing
    // them.
    PageContainer.resetForTests();
    const early = PageContainer.shared;
    const open = (name: string) =>
      host.callModule(PAGE_CONTAINER_CHANNEL, 'openRoute', { name, uniqueId: 'first' });
    await open('/a');
    expect((await open('/b')).error?.code).toBe('error');
    // The first factory releases the queue in a microtask, so the stack is read only after the
    // flush.
    early.setRouteFactory((s) => (s.name && MODULE_PAGES.has(s.name) ? s.name : null));
    await flushHost();
    expect(early.getPages().map((p) => p.settings.name)).toEqual(['/a']);
  });
});

// Restores the clock even when the test with fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});
