/*
 * Runs the development host against a real sample server over HTTP and checks its answers to the
 * module, the separation of players, and the way balances travel between server, host and module.
 * A fake iframe records what the host posts, and `ask` feeds a call to the host and polls those
 * records for the reply. One HTTP server serves all the tests, but the handler behind it and
 * localStorage are renewed before each, so no balance or cache entry carries over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostMessage } from '../../src/platform/host-bridge/host-message';
import { createSampleServerHandler, type SampleServerHandler } from '../server/sample-server';
import { FIXTURE_DATA_DIR } from '../server/testing/fixture-data';
import { closeServer } from '../server/listen-sample-server';
import { DevHost } from './dev-host';

// The sample server mounted at /api of the host's origin, as the development server does.
let handler: SampleServerHandler;
let server: Server;
let origin: string;

// Port 0 lets the system pick a free port, so the origin is known only once the server listens.
beforeAll(async () => {
  server = createServer((req, res) => {
    const original = req.url ?? '/';
    // Turns `/api/app-support` into `/app-support`, and a bare `/api` into `/`. The full path
    // stays available as `originalUrl`.
    Object.assign(req, { originalUrl: original, url: original.replace(/^\/api/, '') || '/' });
    // `handler` is looked up at each request, so a test can swap it while the server keeps
    // running.
    void handler(req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => closeServer(server));
beforeEach(() => {
  handler = createSampleServerHandler({ dataDir: FIXTURE_DATA_DIR });
  window.localStorage.clear();
});

/**
 * Shared by all hosts, so no two calls use the same id. The host numbers its own calls separately,
 * which is why a reply is matched by kind as well as id.
 */
let nextId = 1;

/**
 * Opens a host for one player on the shared localStorage. The default for `at` is evaluated at
 * each call, after the server has set the origin.
 */
function open(player: string | null, at = origin) {
  const host = new DevHost(window.localStorage, at, player);
  const posted: HostMessage[] = [];
  host.attach({
    contentWindow: { postMessage: (m: HostMessage) => posted.push(m) },
  } as unknown as HTMLIFrameElement);
  /** A call of the module's, answered as the host answers it. */
  const ask = async (channel: string, method: string, args: unknown = null) => {
    const id = nextId++;
    // Passed straight to `receive`, without the window message and its source and origin checks.
    // The answer comes from a timer, so the lookup below throws until it is there and `waitFor`
    // tries again.
    host.receive({ ky: 1, kind: 'call', id, channel, method, arguments: args });
    return vi.waitFor(() => {
      const reply = posted.find((m) => m.kind === 'reply' && m.id === id);
      if (!reply || reply.kind !== 'reply') throw new Error('no reply yet');
      return reply.result;
    });
  };
  // Takes only the host's own "balanceInfo" calls, in posting order. Replies to a balance query
  // are not counted.
  const pushedBalances = () =>
    posted.flatMap((m) => (m.kind === 'call' && m.method === 'balanceInfo' ? [m.arguments] : []));
  return { host, ask, pushedBalances };
}

describe('development host players', () => {
  it.each([
    ['no player', null, true, 'dev-security-token'],
    ['a player', 'alice', true, 'alice'],
    ['a logged-out player', 'alice', false, ''],
  ])('answers "networkSecurity" for %s', async (_name, player, login, token) => {
    const { host, ask } = open(player);
    if (!login) host.setLogin(false);
    expect(await ask('ky_native_utils', 'networkSecurity')).toBe(token);
  });

  it('answers "applicationSupportDirectory" with the folder the sample server serves', async () => {
    // The sample data's own folder: the test fixture has no pictures of it.
    handler = createSampleServerHandler();
    // Opened after the handler is swapped, since the constructor already sends a request.
    const { ask } = open(null);
    const dir = await ask('ky_native_utils', 'applicationSupportDirectory');
    expect(dir).toBe(`${origin}/api/app-support`);
    const picture = await fetch(`${String(dir)}/novel_imgs/harbor.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('svg');
  });

  it('keeps each player its own cache and settings', async () => {
    const alice = open('alice');
    await alice.ask('ky_native_cache', 'putString', { name: 'longTerm', key: 'k', value: 'v' });
    await alice.ask('ky_setting_service', 'setString', { key: 's', value: '1' });
    const other = open(null);
    expect(await other.ask('ky_native_cache', 'getString', { name: 'longTerm', key: 'k' })).toBe(
      null,
    );
    expect(await other.ask('ky_setting_service', 'getString', { key: 's' })).toBe(null);
    // A second host for the same player finds the entry, which shows that it lives in storage and
    // not in the first host.
    expect(
      await open('alice').ask('ky_native_cache', 'hasCache', { name: 'longTerm', key: 'k' }),
    ).toBe(true);
  });

  it('"reloadUserMoney" takes its player\'s balances from the sample server and reports them', async () => {
    handler.setPlayerState('alice', { balance: { mistMoney: 7, point: 3 } });
    const { host, ask, pushedBalances } = open('alice');
    // The null reply does not wait for the server. The balances follow in a separate call, hence
    // the wait.
    expect(await ask('ky_account_service', 'reloadUserMoney')).toBe(null);
    await vi.waitFor(() =>
      expect(pushedBalances()).toEqual([{ mistMoney: 7, coupon: 0, point: 3 }]),
    );
    expect([host.state.mistMoney, host.state.point]).toEqual([7, 3]);
    expect(await ask('ky_native_utils', 'balanceInfo')).toEqual({
      mistMoney: 7,
      coupon: 0,
      point: 3,
    });
  });

  it("sets its player's balances on the sample server when pushed from the panel", async () => {
    const { host, pushedBalances } = open('alice');
    host.setBalance(11, 2);
    // Exactly one push is expected: the constructor also reads the balances, but does not report
    // them.
    await vi.waitFor(() =>
      expect(pushedBalances()).toEqual([{ mistMoney: 11, coupon: 0, point: 2 }]),
    );
    expect(handler.player('alice').balance).toMatchObject({ mistMoney: 11, point: 2 });
    // The default player's balances on the server must stay untouched.
    expect(handler.state.balance).toMatchObject({ mistMoney: 60, point: 40 });
  });

  it('reports the balances it holds when the sample server cannot be reached', async () => {
    // The request is expected to fail here, so the host keeps its starting balances and still has
    // to report them.
    const { host, ask, pushedBalances } = open('alice', 'http://127.0.0.1:9');
    const held = { mistMoney: host.state.mistMoney, coupon: 0, point: host.state.point };
    await ask('ky_account_service', 'reloadUserMoney');
    await vi.waitFor(() => expect(pushedBalances()).toEqual([held]));
  });
});
