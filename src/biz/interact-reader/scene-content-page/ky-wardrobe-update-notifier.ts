import {
  kContainer,
  StateNotifier,
  stateNotifierProvider,
  type ProviderContainer,
} from '../../../state';

/** How many times a character's clothes changed; states compare by identity. */
export class KyWardrobeUpdateState {
  constructor(readonly counter = 0) {}

  get copy(): KyWardrobeUpdateState {
    return new KyWardrobeUpdateState(this.counter);
  }
}

/**
 * The wardrobe-changed signal: a wardrobe screen raises it after a wear, and the scene page on
 * show republishes its step, so the figure is composed again from the wardrobe variables.
 */
export class KyWardrobeUpdateNotifier extends StateNotifier<KyWardrobeUpdateState> {
  constructor() {
    super(new KyWardrobeUpdateState());
  }

  notify(): void {
    if (!this.mounted) return;
    this.state = new KyWardrobeUpdateState(this.state.counter + 1);
  }
}

/** The signal, for as long as the module runs. */
export const kWardrobeUpdateProvider = stateNotifierProvider(() => new KyWardrobeUpdateNotifier(), {
  name: 'kWardrobeUpdateProvider',
});

/** Raises the signal: what a wardrobe screen calls after the player wears a material. */
export function notifyWardrobeUpdated(container: ProviderContainer = kContainer): void {
  container.read(kWardrobeUpdateProvider.notifier).notify();
}
