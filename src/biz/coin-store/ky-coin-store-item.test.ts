import { describe, expect, it } from 'vitest';
import { KyCoinStoreItem } from './ky-coin-store-item';

const KEYS = [
  'storeItemID',
  'name',
  'imageUrl',
  'totalCount',
  'needGold',
  'type',
  'typeDescription',
  'beginDateTime',
  'endDateTime',
  'isLimitCount',
  'cycleDateRangeStr',
  'maxCount',
  'serverDateTime',
  'userLimitType',
  'entityCategory',
  'description',
];

describe('KyCoinStoreItem', () => {
  it('writes the 16 keys in their order, empty ones as null, and reads its own form back', () => {
    const read = KyCoinStoreItem.fromJson({ needGold: 300, name: '阅读券', type: 2, extra: true });
    if (!read.ok) throw read.error;
    const json = KyCoinStoreItem.toJson(read.value);
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ name: '阅读券', needGold: 300, type: 2, storeItemID: null });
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
