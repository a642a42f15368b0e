// Published state is copied on write. A notifier never changes a record, list or item that it
// has published: it publishes a new list in which a changed item is a changed copy and every
// other item is the same object, so a memoised row re-renders only for its own item and a
// selector on the list sees a new list whenever the list changed. State that is shared by design
// (the wardrobe's layers and materials, changed in place by every screen that holds them) is not
// copied; a view over it must not be memoised on its identity.

/** A value that makes a copy of itself: a state record, a reader content item. */
export interface Copyable<T> {
  /** A new object with the same field values; lists and records inside are shared. */
  readonly copy: T;
}

/** A copy of `item` with `change` made on it; `item` itself stays as it was. */
export function changedCopy<T extends Copyable<T>>(item: T, change: (copy: T) => void): T {
  const copy = item.copy;
  change(copy);
  return copy;
}

/**
 * A new list with the item at `index` replaced by `next`; every other item keeps its identity.
 * The list itself when `index` is out of range or `next` is the item already there.
 */
export function replacedAt<T>(list: T[], index: number, next: T): T[] {
  if (index < 0 || index >= list.length || list[index] === next) return list;
  const out = list.slice();
  out[index] = next;
  return out;
}

/** `replacedAt` for the first occurrence of `item`; the list itself when it does not hold it. */
export function replaced<T>(list: T[], item: T, next: T): T[] {
  return replacedAt(list, list.indexOf(item), next);
}

/**
 * A new list with `item` replaced by a copy that `change` makes its changes on: the in-place
 * change of a published item, copied on write. The list itself when it does not hold `item`.
 */
export function replaceItem<T extends Copyable<T>>(
  list: T[],
  item: T,
  change: (copy: T) => void,
): T[] {
  const index = list.indexOf(item);
  return index < 0 ? list : replacedAt(list, index, changedCopy(item, change));
}

/** `replaceItem` for the item at `index`; the list itself when `index` is out of range. */
export function replaceItemAt<T extends Copyable<T>>(
  list: T[],
  index: number,
  change: (copy: T) => void,
): T[] {
  const item = list[index];
  return item === undefined ? list : replacedAt(list, index, changedCopy(item, change));
}
