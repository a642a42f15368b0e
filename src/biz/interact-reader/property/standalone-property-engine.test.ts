/*
 * Checks that a separately created property engine can load stored values without writing to the
 * long-term cache or disturbing the shared engine. The engine tests seed the fake host's cache,
 * run a load, and then inspect both the engine and the recorded writes. The last test exercises
 * the cache wrapper directly over an in-memory map, where reads pass through and writes reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushHost } from '../../../test/fake-host';
import {
  CH1,
  CH2,
  cacheKeyOf,
  engineTestBed,
  longTermWrites,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';
import { CacheWriteQueue } from './cache-write-queue';
import { PropertyManagerUtil } from './property-manager-util';
import { readOnlyCache, READ_ONLY_CACHE_MESSAGE } from './read-only-cache';
import { ReaderSaveGuard } from './reader-save-guard';
import { standalonePropertyEngine } from './standalone-property-engine';
import { UNREADABLE_SUFFIX } from './stored-text';

const bed = engineTestBed();
const COURAGE = 11;
/**
 * 77 fills the account part of the key, so a text seeded under another account number would not be
 * found by the load.
 */
const valueMapKey = (chapterId: number) => `property_cache_77_${NOVEL}_${chapterId}_property_map`;
/**
 * For '5' this gives {"11":{"variableID":11,"value":"5","variableType":1}}: the variable id is
 * both the map key and a field of its record.
 */
const stored = (value: string) =>
  JSON.stringify({ [COURAGE]: { variableID: COURAGE, value, variableType: 1 } });

describe('an engine of its own', () => {
  it('reads the stored values and the setup, and its saves write nothing', async () => {
    bed.cache.set(valueMapKey(CH1), stored('5'));
    const engine = standalonePropertyEngine();
    await engine.init(NOVEL, CH1);
    expect(engine.readProperty(COURAGE)?.value).toBe('5');
    expect(engine.attributes.map((a) => a.text)).toEqual(['勇气<#ky>']);

    // Its writes take no place in the reader's order, where they could push out a reader's save.
    const readerOrder = vi.spyOn(CacheWriteQueue.shared, 'reserve');
    engine.coverStrContent(COURAGE, '9');
    // This save returns nothing to await, so the flush below gives its pending work time to reach
    // the host before the writes are checked.
    engine.saveReaderStateIfNeed(1, 2, '');
    await engine.doSaveAction();
    await flushHost(30);
    expect(longTermWrites(bed.host)).toEqual([]);
    expect(bed.cache.get(valueMapKey(CH1))).toBe(stored('5'));
    expect(readerOrder).not.toHaveBeenCalled();
  });

  it('leaves an unreadable stored text where it is, without a copy', async () => {
    bed.cache.set(valueMapKey(CH1), '[not a map');
    const engine = standalonePropertyEngine();
    await engine.init(NOVEL, CH1);
    expect(longTermWrites(bed.host)).toEqual([]);
    expect(bed.cache.get(valueMapKey(CH1))).toBe('[not a map');
    expect(bed.cache.has(valueMapKey(CH1) + UNREADABLE_SUFFIX)).toBe(false);
    // The load did not finish: nothing it holds would be saved anywhere.
    expect(engine.isLoading).toBe(true);
  });

  it('loads in turns of its own: the reader neither waits for it nor is kept from saving', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the value map of CH1 is held back, so the first load stays pending while the CH2 load
    // below can get its answers.
    bed.host.answer('ky_native_cache', 'hasCache', async (a: unknown) => {
      if (cacheKeyOf(a) === valueMapKey(CH1)) await held;
      return bed.cache.has(cacheKeyOf(a));
    });
    const engine = standalonePropertyEngine();
    let loaded = false;
    void engine.init(NOVEL, CH1).then(() => (loaded = true));
    await flushHost(30);
    expect(engine.isLoading).toBe(true);
    expect(ReaderSaveGuard.shared.isLoading).toBe(false);

    // The held load is released only after this await, so a shared engine that queued behind it
    // would hang the test here.
    await PropertyManagerUtil.shared.init(NOVEL, CH2);
    expect(PropertyManagerUtil.shared.chapterId).toBe(CH2);
    expect(loaded).toBe(false);
    release();
    await engine.whenLoaded();
    expect(loaded).toBe(true);
    // Checked again after the CH1 load ends, since a late finish must not move the shared engine
    // off CH2.
    expect([PropertyManagerUtil.shared.novelId, PropertyManagerUtil.shared.chapterId]).toEqual([
      NOVEL,
      CH2,
    ]);
  });
});

describe('readOnlyCache', () => {
  it('reads through and refuses every write', async () => {
    const store = new Map([['a', 'x']]);
    const cache = readOnlyCache({
      getString: async (key) => store.get(key) ?? null,
      putString: async (key, value) => void store.set(key, value),
      hasCache: async (key) => store.has(key),
      getJsonObject: async () => ({ from: 'json' }),
      putJsonObject: async (key) => void store.set(key, 'json'),
    });
    expect(await cache.getString('a')).toBe('x');
    expect(await cache.hasCache('b')).toBe(false);
    expect(await cache.getJsonObject('a')).toEqual({ from: 'json' });
    expect(cache.lookup).toBeUndefined();
    await expect(cache.putString('a', 'y')).rejects.toThrow(READ_ONLY_CACHE_MESSAGE + 'a');
    await expect(cache.putJsonObject('b', {})).rejects.toThrow(READ_ONLY_CACHE_MESSAGE + 'b');
    // A rejection alone would not rule out a write made before it; the unchanged entries do, for
    // both 'a' and 'b'.
    expect([...store]).toEqual([['a', 'x']]);
  });
});
