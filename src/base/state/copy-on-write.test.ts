/*
 * Pins the identity rules of the copy-on-write helpers: a change that applies gives a new list
 * with one new item, and one that cannot apply hands back the very list it was given. The list
 * cases each build three fresh rows, so no change leaks between them. `toBe` checks identity,
 * `toEqual` field values.
 */
import { describe, expect, it } from 'vitest';
import { changedCopy, replaced, replacedAt, replaceItem, replaceItemAt } from './copy-on-write';

class Row {
  constructor(
    readonly id: number,
    public marked = false,
  ) {}
  /**
   * `changedCopy` writes to what this returns, so each read must build a new object.
   */
  get copy(): Row {
    return new Row(this.id, this.marked);
  }
}

const rows = () => [new Row(1), new Row(2), new Row(3)];

describe('copy on write', () => {
  it('changedCopy changes the copy only', () => {
    const row = new Row(1);
    const copy = changedCopy(row, (c) => (c.marked = true));
    expect([row.marked, copy.marked, copy.id]).toEqual([false, true, 1]);
  });

  it.each([
    ['by identity', (list: Row[]) => replaceItem(list, list[1], (c) => (c.marked = true))],
    ['by index', (list: Row[]) => replaceItemAt(list, 1, (c) => (c.marked = true))],
  ])('replaces one item %s by a changed copy in a new list; the others keep theirs', (_l, op) => {
    const list = rows();
    const before = [...list];
    const next = op(list);
    expect(next).not.toBe(list);
    // A row marked in place would pass here, since `before` holds the same objects; the next line
    // catches it.
    expect(list).toEqual(before);
    expect(list[1].marked).toBe(false);
    expect(next.map((r) => r.marked)).toEqual([false, true, false]);
    expect(next[0]).toBe(list[0]);
    expect(next[2]).toBe(list[2]);
  });

  it.each([
    ['an item the list lacks', (list: Row[]) => replaceItem(list, new Row(1), () => undefined)],
    ['an index past the end', (list: Row[]) => replaceItemAt(list, 3, () => undefined)],
    ['a negative index', (list: Row[]) => replacedAt(list, -1, new Row(9))],
    ['the item already there', (list: Row[]) => replaced(list, list[0], list[0])],
  ])('leaves the list itself for %s', (_l, op) => {
    const list = rows();
    expect(op(list)).toBe(list);
  });

  it('replaced swaps in an item built otherwise, at its first place', () => {
    const list = rows();
    const other = new Row(7);
    // The row sits at 0 and 3; `indexOf` finds 0, so the one at 3 stays.
    expect(replaced([...list, list[0]], list[0], other)).toEqual([
      other,
      list[1],
      list[2],
      list[0],
    ]);
  });
});
