/*
 * Checks what the reading timer service remembers and what it sends to the host over its channel.
 * A fake host put in place before each test records the calls, and the outer test runs without
 * handlers while the nested group sets them up first. The expectations compare recorded method
 * names and arguments with the ids kept on the service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from './ky-native-handler-manager';
import { ReadingTimerService } from './reading-timer-service';

const CH = 'ky_reading_timer_service';
/**
 * Looks the shared instance up at every use, so no test holds on to one fetched earlier.
 */
const timer = () => ReadingTimerService.shared;

describe('reading timer service', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('stores the ids of a start even without handlers, and sends nothing', async () => {
    await timer().startWithEntityId(5, 6);
    await timer().keepalive();
    await timer().stop();
    await flushHost();
    expect(host.calls).toEqual([]);
    expect([timer().entityId, timer().chapterId]).toEqual([5, 6]);
  });

  describe('with handlers', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());
    const sent = () => host.callsOn(CH).map((c) => [c.method, c.arguments]);

    it('start() before any start sends nothing', async () => {
      // An earlier test stored 5 and 6, so this holds only when the shared service begins again
      // with both ids at 0.
      await timer().start();
      expect(host.calls).toEqual([]);
    });

    it('a start with chapter 0 is stored and sent, but start() then sends nothing', async () => {
      await timer().startWithEntityId(12, 0);
      await timer().start();
      expect(sent()).toEqual([['startWithEntityId', { entityId: 12, chapterId: 0 }]]);
      expect([timer().entityId, timer().chapterId]).toEqual([12, 0]);
    });

    it('stop keeps the ids, so start() resumes the same novel and chapter', async () => {
      await timer().startWithEntityId(3, 4);
      await timer().stop();
      await timer().start();
      expect(sent()).toEqual([
        ['startWithEntityId', { entityId: 3, chapterId: 4 }],
        ['stop', null],
        ['startWithEntityId', { entityId: 3, chapterId: 4 }],
      ]);
    });

    it('keepalive completes although the host has no such method', async () => {
      await expect(timer().keepalive()).resolves.toBeUndefined();
      expect(sent()).toEqual([['keepalive', null]]);
    });
  });
});
