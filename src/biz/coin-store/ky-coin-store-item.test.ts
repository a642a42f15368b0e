/*
 * Runs a store item's reader and writer against served sample data and hand-made objects. A read
 * gives a result holding either a value or an error, so each test checks `ok` before it goes on to
 * the writer or the message.
 */
import { describe, expect, it } from 'vitest';
import storeItems from '../../../dev/server/testing/fixture-data/user/store-items.json';
import { KyCoinStoreItem } from './ky-coin-store-item';

describe('KyCoinStoreItem', () => {
  // Entries are compared as arrays because `toEqual` on two plain objects would pass whatever the
  // order of their keys.
  it("writes a served item back as the server sent it: the 16 keys, in the server's order", () => {
    for (const served of storeItems) {
      const read = KyCoinStoreItem.fromJson(served);
      if (!read.ok) throw read.error;
      const json = KyCoinStoreItem.toJson(read.value);
      expect(Object.keys(json)).toHaveLength(16);
      expect(Object.entries(json)).toEqual(Object.entries(served));
    }
  });

  it('writes an empty field as null and reads its own form back', () => {
    const read = KyCoinStoreItem.fromJson({ needGold: 300, name: '阅读券', extra: true });
    if (!read.ok) throw read.error;
    const json = KyCoinStoreItem.toJson(read.value);
    expect(json).toMatchObject({ name: '阅读券', needGold: 300, type: null, storeItemID: null });
    // A key outside the schema is dropped on reading, so it can't come back on writing; a schema
    // field that was absent comes back as null.
    expect('extra' in json).toBe(false);
    expect(KyCoinStoreItem.fromJson(json)).toEqual({ ok: true, value: read.value });
  });

  it.each([
    [
      'an integer field holding a text',
      { needGold: '300' },
      'needGold: expected integer, got text',
    ],
    ['an integer field holding a real', { type: 1.5 }, 'type: expected integer, got real'],
    ['an integer flag holding a bool', { isLimitCount: true }, 'isLimitCount: expected integer'],
    ['a text field holding a number', { endDateTime: 20990101 }, 'endDateTime: expected text'],
    ['a list instead of an object', [1], 'expected object, got array'],
  ])('refuses %s', (_name, json, message) => {
    const read = KyCoinStoreItem.fromJson(json);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error.message).toContain(message);
  });
});
