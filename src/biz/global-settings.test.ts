/*
 * Checks the cached advert reward and the channel flags against a running sample server and a fake
 * host. The host's string settings are backed by a map that is new for each test, the user has
 * account id 12 and the clock stands still at `NOW`, so expiry times can be compared exactly.
 * Whether the cache was used is read from the requests the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../dev/server/listen-sample-server';
import { installNetworkHost, useServer } from '../test/network-test-kit';
import type { FakeHost } from '../test/fake-host';
import { userRecord } from '../test/fakes';
import { GlobalSettings } from './global-settings';

const NOW = 1_700_000_000_000;
const KEY = 'advert.reward.point.12';

let sample: RunningSampleServer;
let host: FakeHost;
let settings: Map<string, string>;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

beforeEach(() => {
  host = installNetworkHost();
  useServer(sample.url);
  settings = new Map();
  host.answer('ky_account_service', 'isLogin', true);
  host.answer('ky_account_service', 'userInfo', userRecord({ accountId: 12 }));
  host.answer('ky_setting_service', 'getString', (a: any) => settings.get(a.key) ?? null);
  host.answer('ky_setting_service', 'setString', (a: any) => void settings.set(a.key, a.value));
  GlobalSettings.now = () => NOW;
  // One server serves the whole file, so its record is emptied in place; otherwise `taskRequests`
  // would also count what earlier tests asked for.
  sample.handler.received.length = 0;
});

const taskRequests = () => sample.handler.received.filter((r) => r.path === '/user/tasks');

describe('advert reward', () => {
  it('a cached reward of 20 still valid makes no request', async () => {
    settings.set(KEY, JSON.stringify({ time: NOW + 60_000, value: 20 }));
    await GlobalSettings.fetchAdvertReward();
    expect(GlobalSettings.advertRewardPoint).toBe(20);
    expect(taskRequests()).toHaveLength(0);
  });

  // `time: NOW` is the boundary: an entry is valid only while its time is greater than the clock,
  // so one ending at this very millisecond has expired.
  it.each([
    ['expired', { time: NOW, value: 20 }],
    ['worth nothing', { time: NOW + 60_000, value: 0 }],
    ['not JSON', '{'],
    ['not an object', [1, 2]],
  ])(
    'an entry %s leads to the tasks, and the advert task bonus is cached for an hour',
    async (_l, entry) => {
      // A string is stored untouched, so that '{' reaches the JSON reader broken instead of as a
      // valid quoted string.
      settings.set(KEY, typeof entry === 'string' ? entry : JSON.stringify(entry));
      await GlobalSettings.fetchAdvertReward();
      expect(taskRequests()).toHaveLength(1);
      // the task with extendId 11 is not the advert task; the bonus of type 8 of the right one is
      expect(GlobalSettings.advertRewardPoint).toBe(30);
      expect(JSON.parse(settings.get(KEY)!)).toEqual({ time: NOW + 3_600_000, value: 30 });
    },
  );

  it('logged out does nothing and keeps the last reward', async () => {
    host.answer('ky_account_service', 'isLogin', false);
    GlobalSettings.advertRewardPoint = 7;
    await GlobalSettings.fetchAdvertReward();
    expect(GlobalSettings.advertRewardPoint).toBe(7);
    expect(taskRequests()).toHaveLength(0);
  });

  // With no user the account id falls back to null, and `String(null)` puts that word at the end
  // of the key.
  it('a host without a user keys the entry with null', async () => {
    host.answer('ky_account_service', 'userInfo', null);
    await GlobalSettings.fetchAdvertReward();
    expect([...settings.keys()]).toEqual(['advert.reward.point.null']);
  });
});

describe('channel and advert flag', () => {
  // Only "google" is compared ignoring case. "google_welfare" has to match exactly, which is why
  // its capitalised form gives false.
  it.each([
    ['google', true],
    ['GoOgLe', true],
    ['google_welfare', true],
    ['Google_Welfare', false],
    ['huawei', false],
    ['', false],
  ])('channel %j is Google: %s', async (name, google) => {
    host.answer('ky_native_utils', 'channelName', name);
    await GlobalSettings.fetchChannel();
    expect(GlobalSettings.isGoogleChannel).toBe(google);
  });

  it.each([
    [true, 'huawei', true],
    [true, 'google', false],
    [false, 'huawei', false],
  ])('host flag %s on channel %s enables adverts: %s', async (flag, channel, enabled) => {
    host.answer('ky_native_utils', 'enableInteractiveNovelAdvertisementSystem', flag);
    host.answer('ky_native_utils', 'channelName', channel);
    // The channel has to be known first: the advert check reads `isGoogleChannel` as it stands and
    // does not fetch it.
    await GlobalSettings.fetchChannel();
    await GlobalSettings.checkEnableInteractNovelAdvert();
    expect(GlobalSettings.enableInteractNovelAdvert).toBe(enabled);
  });
});
