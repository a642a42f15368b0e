/*
 * Checks the bookkeeping that decides which load may still act. Loads go through a guard one at a
 * time, each under the next generation number, and a continuation with an older number is refused.
 * A failed load keeps saves blocked until another begins.
 */
import { describe, expect, it } from 'vitest';
import { ReaderSaveGuard } from '../reader-save-guard';
import { EngineLoadState, LoadSupersededError } from './engine-load-state';

describe('EngineLoadState', () => {
  it('gives each load in turn a new generation and is loading while one runs', async () => {
    const guard = new ReaderSaveGuard();
    const load = new EngineLoadState(() => guard);
    let release!: () => void;
    const seen: number[] = [];
    const first = load.runInTurn(async (generation) => {
      seen.push(generation);
      // The first load stays open until release is called, which holds the second in its turn.
      await new Promise<void>((resolve) => (release = resolve));
    });
    const second = load.runInTurn(async (generation) => {
      seen.push(generation);
    });
    expect(load.isLoading).toBe(true);
    let idle = false;
    void load.whenLoaded().then(() => (idle = true));
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    await Promise.resolve();
    expect([seen, load.generation, load.isLoading, idle]).toEqual([[1, 2], 2, false, true]);
  });

  it('a continuation of an overtaken generation is refused', () => {
    const load = new EngineLoadState();
    const generation = load.begin();
    expect(() => load.ensureCurrent(generation)).not.toThrow();
    // Leaving the reader raises the generation without starting a load, so the number handed out
    // before is stale.
    load.invalidate();
    expect(load.isCurrent(generation)).toBe(false);
    expect(() => load.ensureCurrent(generation)).toThrow(LoadSupersededError);
  });

  it('a failed load refuses saves, reported once, until the next load begins', () => {
    const load = new EngineLoadState();
    const old = load.begin();
    const current = load.begin();
    load.fail(old); // an overtaken load has no say
    expect(load.failed).toBe(false);
    load.fail(current);
    // No load runs through the guard here; the failure alone makes isLoading true.
    expect([load.failed, load.isLoading]).toEqual([true, true]);
    expect([load.takeRefusalReport(), load.takeRefusalReport()]).toEqual([true, false]);
    load.begin();
    expect([load.failed, load.isLoading, load.takeRefusalReport()]).toEqual([false, false, false]);
  });
});
