import { StateNotifier } from '../../state';
import type { KyBaseState } from './ky-base-state';
import type { KyNotifierParameter } from './ky-notifier-parameter';

/** What every page notifier offers its page. */
export interface KyBaseStateNotifierInterface {
  /** Publishes a copy of the current record, so every watcher rebuilds. */
  refreshData(): void;
  /** Runs `change` on the current record at once; publishes nothing by itself. */
  updateStateData(change: () => void): void;
}

/**
 * The base of the page notifiers that are not lists. Both operations do nothing once the
 * notifier is disposed, so a reply that arrives after the page has left touches nothing.
 */
export class KyBaseStateNotifier<S extends KyBaseState, P = unknown>
  extends StateNotifier<S>
  implements KyBaseStateNotifierInterface
{
  readonly parameter: KyNotifierParameter<P> | null;

  constructor(state: S, parameter?: KyNotifierParameter<P> | null) {
    super(state);
    this.parameter = parameter ?? null;
  }

  updateStateData(change: () => void): void {
    if (!this.mounted) return;
    change();
  }

  refreshData(): void {
    if (!this.mounted) return;
    this.state = this.state.copy;
  }

  /**
   * Copy on write: publishes the current record's copy with `change` made on it, leaving the
   * record that watchers saw as it was. Does nothing once disposed. Lists and items changed by
   * `change` are replaced, not changed in place (see `replaceItem`).
   */
  publish(change: (next: S) => void): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith(change);
  }
}
