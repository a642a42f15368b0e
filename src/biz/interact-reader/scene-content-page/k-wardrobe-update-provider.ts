import { KyBaseState } from '../../../base/state/ky-base-state';
import { StateNotifier, stateNotifierProvider } from '../../../state';

/** How many wears the wardrobe screens have reported; states compare by identity. */
export class KyWardrobeUpdateState extends KyBaseState {
  counter = 0;
}

/** Tells an open scene reader that a worn material changed, so it composes its figures again. */
export class KyWardrobeUpdateNotifier extends StateNotifier<KyWardrobeUpdateState> {
  constructor() {
    super(new KyWardrobeUpdateState());
  }

  notify(): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith((next) => (next.counter += 1));
  }
}

/** The wardrobe-changed signal: global, for the module's life. */
export const kWardrobeUpdateProvider = stateNotifierProvider(() => new KyWardrobeUpdateNotifier(), {
  name: 'kWardrobeUpdateProvider',
});
