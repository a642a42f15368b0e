/*
 * Checks what the analytics calls send to a fake host, which records each call with its channel,
 * method and arguments. The first test runs without the native bridges, the nested group with
 * them, and the last two check the key table and the choice by novel type without sending
 * anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KyNativeHandlerManager } from '../../base/native/ky-native-handler-manager';
import { FakeHost, flushHost } from '../../test/fake-host';
import { EventKeys, EventNames, insufficientBalanceVideoKey } from './event-keys';
import { EventUtil } from './event-util';

describe('analytics events', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('sends nothing before the bridges are installed', async () => {
    EventUtil.umRecord(EventKeys.chatReaderMain);
    EventUtil.record({ entityId: 1, extId: 2, name: EventNames.optionSelected });
    await flushHost();
    // Both calls must also return without throwing, since nothing here catches an error.
    expect(host.calls).toEqual([]);
  });

  describe('once installed', () => {
    // The outer hook runs first, so the bridges are set up after the fresh host is in place.
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it('umRecord sends the key with empty sub key and value as "umEventStat"', async () => {
      EventUtil.umRecord(EventKeys.chatReaderMain);
      // Checked without waiting: the call has reached the host by the time `umRecord` returns.
      expect(host.calls).toEqual([
        {
          channel: 'ky_native_utils',
          method: 'umEventStat',
          arguments: {
            key: 'zu_zu_count_interaction_fiction_reader_main',
            statSubKey: '',
            statSubValue: '',
          },
        },
      ]);
      // The fake host does not implement it: nothing fails and nothing is logged.
      await flushHost();
      expect(host.logLines()).toEqual([]);
    });

    it('record sends "mobEvent" with its keys in order', () => {
      EventUtil.record({ entityId: 77, extId: 9, name: EventNames.payOptionSelected });
      const [call] = host.callsOn('ky_native_utils', 'mobEvent');
      // Compared as text because the order of the keys counts here, and `toEqual` would ignore it.
      expect(JSON.stringify(call.arguments)).toBe(
        '{"name":"count_novel_pay_options_successful_selection","type":0,"entityId":77,"extId":9,"position":"","extend":{}}',
      );
    });

    it('keeps the call order of events recorded one after another', () => {
      EventUtil.umRecord(EventKeys.chatPageRewardClick);
      EventUtil.umRecord(EventKeys.chatBottomRewardClick);
      expect(host.calls.map((c) => (c.arguments as { key: string }).key)).toEqual([
        'zu_count_interaction_fiction_reader_page_reward_click',
        'zu_count_interaction_fiction_reader_bottom_reward_click',
      ]);
    });

    it('returns before the host answers', () => {
      let answered = false;
      host.answer('ky_native_utils', 'mobEvent', () => {
        answered = true;
        return null;
      });
      EventUtil.record({ entityId: 1, extId: 1, name: EventNames.optionSelected });
      // The host has the call but its answer has not run yet, so the caller was not held up.
      expect(answered).toBe(false);
    });
  });

  it('has the 33 fixed keys, each once, chat keys for the chat reader and premium ones for scenes', () => {
    const entries = Object.entries(EventKeys);
    // 16 keys for the chat reader and 17 for the scene reader; adding a key means changing both
    // numbers.
    expect(entries).toHaveLength(33);
    // A set drops repeats, so a value used under two names would make it smaller than 33.
    expect(new Set(entries.map(([, k]) => k)).size).toBe(33);
    for (const [name, key] of entries) {
      // The optional second "zu_" lets `chatReaderMain` through, whose key starts with it twice.
      expect(key).toMatch(/^zu_(zu_)?count_interaction_/);
      // The check stops at "premium_fiction" because the insufficient-balance key has no "reader"
      // after it.
      if (name.startsWith('scene')) expect(key).toContain('premium_fiction');
      else expect(key).not.toContain('premium');
    }
  });

  it('picks the insufficient-balance key by novel type', () => {
    expect(insufficientBalanceVideoKey(0)).toBe(
      'zu_count_interaction_fiction_insufficient_balance_toast_view_video_click',
    );
    expect(insufficientBalanceVideoKey(1)).toBe(
      'zu_count_interaction_premium_fiction_insufficient_balance_toast_view_video_click',
    );
  });
});
