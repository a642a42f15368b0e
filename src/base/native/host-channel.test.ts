/*
 * Exercises the service and bridge derived from one small channel table that has a row for each
 * kind of call. The service passes an operation to its handler, and the bridge turns it into a
 * host call. Tests in the outer block run without a handler, while the nested hook installs a
 * bridge first. The `told` list records when the after step runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost, HOST_ERROR } from '../../test/fake-host';
import {
  channelBridge,
  hostChannel,
  hostCommand,
  hostNotice,
  hostQuery,
  nativeService,
} from './host-channel';

const CH = 'test_channel';
const told: string[] = [];

const testChannel = hostChannel(CH, {
  count: hostQuery({
    method: 'countOnHost',
    args: (key: string) => ({ key }),
    // Any reply that is not a number reads as -1, the same value as the fallback.
    reply: (raw) => (typeof raw === 'number' ? raw : -1),
    fallback: -1,
  }),
  store: hostCommand({ args: (value: string) => ({ value }), strict: true }),
  touch: hostCommand({ after: () => told.push('touched') }),
  note: hostNotice({ args: (text: string) => ({ text }) }),
  own: hostCommand(),
});

/**
 * Naming `own` leaves it out of the generated service operations, but the bridge still offers it,
 * so the method below can forward to the handler.
 */
class TestService extends nativeService<TestService>()(testChannel, ['own']) {
  ownCalls = 0;
  async own() {
    this.ownCalls += 1;
    await this.handler?.own();
  }
}
class TestBridge extends channelBridge(TestService) {}

describe('a service derived from its channel table', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    // Emptied in place because the `touch` row keeps pushing to this same array.
    told.length = 0;
  });

  it('without a handler gives each fallback at once and sends nothing', async () => {
    const service = TestService.shared;
    expect(await service.count('k')).toBe(-1);
    await service.store('v');
    await service.touch();
    service.note('n');
    await service.own();
    await flushHost();
    expect(host.calls).toEqual([]);
    // The after step belongs to the bridge, so it does not run when there is no handler.
    expect(told).toEqual([]);
    expect(service.ownCalls).toBe(1);
  });

  describe('with its bridge', () => {
    beforeEach(() => {
      TestService.shared.handler = new TestBridge();
    });

    it('writes each call as its row says and reads the reply', async () => {
      host.answer(CH, 'countOnHost', 7).answer(CH, 'store', null).answer(CH, 'touch', null);
      const service = TestService.shared;
      expect(await service.count('k')).toBe(7);
      await service.store('v');
      await service.touch();
      service.note('n');
      expect(host.calls).toEqual([
        { channel: CH, method: 'countOnHost', arguments: { key: 'k' } },
        { channel: CH, method: 'store', arguments: { value: 'v' } },
        { channel: CH, method: 'touch', arguments: null },
        { channel: CH, method: 'note', arguments: { text: 'n' } },
      ]);
      expect(told).toEqual(['touched']);
    });

    it('gives the fallback for a failed or unreadable reply; a strict call fails out loud', async () => {
      host.answer(CH, 'countOnHost', HOST_ERROR).answer(CH, 'store', HOST_ERROR);
      const service = TestService.shared;
      expect(await service.count('k')).toBe(-1);
      host.answer(CH, 'countOnHost', 'seven');
      expect(await service.count('k')).toBe(-1);
      await expect(service.store('v')).rejects.toThrow();
    });

    it('runs the after step once the host answered, before the operation completes', async () => {
      // Assigned only when the fake host runs the answer below, so `touch` has to be called before
      // `answer` can be.
      let answer!: (value: unknown) => void;
      host.answer(CH, 'touch', () => new Promise((resolve) => (answer = resolve)));
      void TestService.shared.touch().then(() => told.push('done'));
      await flushHost();
      expect(told).toEqual([]);
      answer(null);
      await flushHost();
      expect(told).toEqual(['touched', 'done']);
    });

    it('sends a notice without waiting for, or looking at, its reply', () => {
      host.answer(CH, 'note', HOST_ERROR);
      expect(TestService.shared.note('n')).toBeUndefined();
      // Checked without awaiting or flushing, so the notice must have been sent during the call
      // itself.
      expect(host.callsOn(CH, 'note')).toHaveLength(1);
    });
  });
});
