/*
 * Checks that joined ids keep their first place without duplicates, and that a missing list adds
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { OptionSets } from './option-sets';

describe('OptionSets', () => {
  it('joins a save slot’s lists in order, once each, and lists them as taken then', () => {
    const sets = new OptionSets();
    sets.payOptionIds.add(7);
    sets.join({ payOptionIds: [8, 7], onceOptionIds: [4] });
    sets.join({ payOptionIds: null });
    const lists = sets.lists();
    // Marked after the lists were copied out, so 5 must not appear in them.
    sets.onceOptionIds.add(5);
    expect(lists).toEqual({ payOptionIds: [7, 8], onceOptionIds: [4] });
    sets.clear();
    expect(sets.lists()).toEqual({ payOptionIds: [], onceOptionIds: [] });
  });
});
