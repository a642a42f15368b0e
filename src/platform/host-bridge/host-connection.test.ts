/*
 * Checks the module's side of the host bridge in both directions: calls it makes to the host, and
 * calls the host makes to its handlers. Most cases talk to a fake host installed afresh before
 * each one. The web-view group then attaches its own transport to the shared connection, so its
 * replies land in `posted` instead. Replies to the host come asynchronously, so a case awaits
 * `callModule` or `flushHost` before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelMethodRouter,
  createWebViewTransport,
  HostConnection,
  hostBridgeSettings,
  MethodChannel,
  UNSENDABLE_REPLY_MESSAGE,
} from './index';
import { FakeHost, HOST_ERROR, NEVER, flushHost } from '../../test/fake-host';

describe('host connection', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });
  afterEach(() => {
    // Runs even when a case fails halfway with the clock faked, so fake timers do not leak into
    // the next one.
    vi.useRealTimers();
  });

  it('numbers calls, matches replies and reads results', async () => {
    host.answer('c', 'a', 1).answer('c', 'b', (args: unknown) => ({ echo: args }));
    const ch = new MethodChannel('c');
    // Both calls are under way before either is awaited, so each result has to find its own call.
    // `b` echoes its arguments, which shows that they travelled with it.
    const [a, b] = await Promise.all([ch.invokeMethod('a'), ch.invokeMethod('b', { x: 1 })]);
    expect(a).toBe(1);
    expect(b).toEqual({ echo: { x: 1 } });
    expect(host.calls.map((c) => c.method)).toEqual(['a', 'b']);
  });

  it.each([
    ['an error reply', HOST_ERROR, 'error'],
    ['no implementation', undefined, 'notImplemented'],
  ])('rejects on %s', async (_label, answer, code) => {
    // The undefined row registers no answer, and that absence is what produces `notImplemented`.
    if (answer !== undefined) host.answer('c', 'm', answer);
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({ code });
  });

  it('gives up on an unanswered waited-for call after the configured time', async () => {
    vi.useFakeTimers();
    // Set here so that the steps below, 14,999 and then 1, meet the limit exactly.
    hostBridgeSettings.callTimeoutMs = 15_000;
    host.answer('c', 'm', NEVER);
    const p = new MethodChannel('c').invokeMethod('m');
    const seen = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    p.catch(seen);
    // The async form also lets promise callbacks run, which `seen` depends on.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ code: 'timeout' }));
  });

  it('sends fire-and-forget calls without waiting or timing them', async () => {
    vi.useFakeTimers();
    host.answer('c', 'log', NEVER);
    new MethodChannel('c').sendMethod('log', { message: 'x' });
    // Four times the 15 s limit of the case above, and the host never answers; the send must still
    // leave just its one recorded call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.calls).toEqual([{ channel: 'c', method: 'log', arguments: { message: 'x' } }]);
  });

  it('gives nothing at once while the host is unreachable', async () => {
    host.available = false;
    // No clock is moved, and the code sets this apart from a call that was sent and then ran out
    // of time.
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(host.calls).toEqual([]);
  });

  it('serves host calls: handler result, thrown error, unknown channel', async () => {
    new MethodChannel('h').setMethodCallHandler((call) => {
      if (call.method === 'boom') throw new Error('bad');
      return { got: call.arguments };
    });
    expect((await host.callModule('h', 'x', { a: 1 })).result).toEqual({ got: { a: 1 } });
    expect((await host.callModule('h', 'boom')).error).toEqual({ code: 'error', message: 'bad' });
    // A channel with no handler still gets a reply, with a null result, so the host is not left
    // waiting.
    expect((await host.callModule('other', 'x')).result).toBeNull();
  });

  it('routes each method of a channel to its own handler, by exact name unless told otherwise', async () => {
    const router = new ChannelMethodRouter(new MethodChannel('acc'));
    const balance = vi.fn(() => 'b');
    const login = vi.fn(() => 'l');
    router.on('balanceInfo', balance);
    router.on('loginSuccess', login, { ignoreCase: true });
    expect((await host.callModule('acc', 'LOGINSUCCESS')).result).toBe('l');
    expect((await host.callModule('acc', 'balanceInfo')).result).toBe('b');
    // Only `loginSuccess` was registered to ignore case. `BALANCEINFO` therefore finds no handler
    // and gets null, just like a name nobody registered.
    expect((await host.callModule('acc', 'BALANCEINFO')).result).toBeNull();
    expect((await host.callModule('acc', 'nope')).result).toBeNull();
    expect(balance).toHaveBeenCalledOnce();
  });

  it.each([
    ['not JSON', '{oops'],
    ['no ky tag', { kind: 'call', id: 1, channel: 'h', method: 'x' }],
    ['wrong kind', { ky: 1, kind: 'event', id: 1 }],
    ['no id', { ky: 1, kind: 'reply', result: 1 }],
    ['null', null],
  ])('ignores a malformed message (%s)', async (_label, raw) => {
    const handler = vi.fn();
    // Listens on `h`, the channel that the untagged row names, so only the missing tag keeps that
    // call from running.
    new MethodChannel('h').setMethodCallHandler(handler);
    host.deliver(raw);
    // Gives a wrongly accepted message time to reach the handler; without the wait the check could
    // pass too early.
    await flushHost();
    expect(handler).not.toHaveBeenCalled();
  });

  it('accepts messages as JSON text, as the web view sends them', async () => {
    const handler = vi.fn(() => null);
    new MethodChannel('h').setMethodCallHandler(handler);
    host.deliver(
      JSON.stringify({ ky: 1, kind: 'call', id: 5, channel: 'h', method: 'x', arguments: null }),
    );
    await flushHost();
    expect(handler).toHaveBeenCalledOnce();
  });

  describe('over the web-view bridge, which carries JSON text only', () => {
    const posted: unknown[] = [];
    // `kyModule` appears only in the type. The transport has to supply it, so `call` works only
    // after the attach below.
    const win = {
      kyHost: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    } as unknown as Window & { kyModule: { receive(text: string): void } };
    beforeEach(() => {
      // Emptied in place, because `win` keeps pushing to this same array.
      posted.length = 0;
      HostConnection.shared.attach(createWebViewTransport(win));
    });
    const call = (method: string) =>
      win.kyModule.receive(
        JSON.stringify({ ky: 1, kind: 'call', id: 9, channel: 'h', method, arguments: null }),
      );

    // JSON has no form for a BigInt, so the first row's handler succeeds and the failure comes
    // only when its reply is turned into text.
    it.each([
      ['a result with no JSON form', () => ({ big: 1n })],
      [
        'a thrown value that refuses to become text',
        () => {
          // An object without a prototype has no `toString`, so making a message from it throws
          // again while the first error is being reported.
          throw Object.create(null);
        },
      ],
    ])('still answers the host for %s', async (_label, handler) => {
      new MethodChannel('h').setMethodCallHandler(handler);
      call('x');
      await flushHost();
      expect(posted).toEqual([
        {
          ky: 1,
          kind: 'reply',
          id: 9,
          error: {
            code: 'error',
            message: expect.any(String),
          },
        },
      ]);
    });

    it('names the unsendable result in the error reply', async () => {
      new MethodChannel('h').setMethodCallHandler(() => ({ big: 1n }));
      call('x');
      await flushHost();
      // `toMatchObject` still compares the array's length, so a second reply would fail this as
      // well.
      expect(posted).toMatchObject([{ id: 9, error: { message: UNSENDABLE_REPLY_MESSAGE } }]);
    });
  });

  it('keeps working after a reset (fresh connection for each test)', () => {
    HostConnection.resetForTests();
    // Read after the reset, so `shared` must yield a connection again without any host being
    // installed in between.
    expect(HostConnection.shared).toBeInstanceOf(HostConnection);
  });
});
