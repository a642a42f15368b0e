/** Option ids as an archive or a save stores them: lists in set order. */
export interface OptionLists {
  payOptionIds: number[];
  onceOptionIds: number[];
}

/**
 * The novel's option marks: paid options already bought (offered again at no cost) and
 * once-only options already chosen (not offered again). Insertion-ordered, as they are stored.
 */
export class OptionSets {
  readonly payOptionIds = new Set<number>();
  readonly onceOptionIds = new Set<number>();

  /** A save slot's lists join the sets, in their order. */
  join(lists: {
    payOptionIds?: readonly number[] | null;
    onceOptionIds?: readonly number[] | null;
  }): void {
    for (const id of lists.onceOptionIds ?? []) this.onceOptionIds.add(id);
    for (const id of lists.payOptionIds ?? []) this.payOptionIds.add(id);
  }

  /** Both sets as lists, taken now: later marks do not reach them. */
  lists(): OptionLists {
    return { payOptionIds: [...this.payOptionIds], onceOptionIds: [...this.onceOptionIds] };
  }

  clear(): void {
    this.payOptionIds.clear();
    this.onceOptionIds.clear();
  }
}
