/**
 * The key by which a page finds its own notifier: one object per page, compared by identity
 * only, so two pages over equal arguments never share a notifier.
 */
export class KyNotifierParameter<T> {
  constructor(readonly value?: T | null) {}
}
