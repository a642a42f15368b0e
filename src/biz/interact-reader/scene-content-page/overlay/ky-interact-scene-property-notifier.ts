import { StateNotifier, stateNotifierProvider } from '../../../../state';

/** The overlay's flags: the panel shown, the more-attributes form shown, and a refresh count. */
export class KyInteractScenePropertyState {
  constructor(
    /** Raised on every refresh; nothing reads it. */
    readonly rebuildCount = 0,
    readonly isShow = false,
    readonly isShowMoreAttribute = false,
  ) {}

  get copy(): KyInteractScenePropertyState {
    return new KyInteractScenePropertyState(
      this.rebuildCount,
      this.isShow,
      this.isShowMoreAttribute,
    );
  }
}

/**
 * Holds the overlay's two flags, which stay as they are across readers and novels. The engine
 * tells nobody of its changes: `rebuild` is how the scene page has the overlay read it again.
 */
export class KyInteractScenePropertyNotifier extends StateNotifier<KyInteractScenePropertyState> {
  constructor() {
    super(new KyInteractScenePropertyState());
  }

  rebuild(): void {
    if (!this.mounted) return;
    const s = this.state;
    this.state = new KyInteractScenePropertyState(
      s.rebuildCount + 1,
      s.isShow,
      s.isShowMoreAttribute,
    );
  }

  toggle(): void {
    if (!this.mounted) return;
    const s = this.state;
    this.state = new KyInteractScenePropertyState(s.rebuildCount, !s.isShow, s.isShowMoreAttribute);
  }

  toggleMoreAttribute(): void {
    if (!this.mounted) return;
    const s = this.state;
    this.state = new KyInteractScenePropertyState(s.rebuildCount, s.isShow, !s.isShowMoreAttribute);
  }
}

/** The overlay's flags, for as long as the module runs: never reset while it runs. */
export const kPropertyDataProvider = stateNotifierProvider(
  () => new KyInteractScenePropertyNotifier(),
  { name: 'kPropertyDataProvider' },
);
