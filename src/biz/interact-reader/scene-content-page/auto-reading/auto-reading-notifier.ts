import { StateNotifier, stateNotifierProvider } from '../../../../state';
import { AutoReadingService } from '../../layout/auto-reading-service';

/** What the auto-reading control shows: the speed as "1.0", "1.5" or "2.0", and whether it is on. */
export interface AutoReadingState {
  readonly speed: string;
  readonly isAutoReading: boolean;
}

/**
 * Mirrors the auto-reading service for the control and the scene page. The service is changed
 * first, then a new state is published, even when nothing changed, so every operation reaches
 * the page's listener.
 */
export class AutoReadingNotifier extends StateNotifier<AutoReadingState> {
  constructor(
    private readonly service: () => AutoReadingService = () => AutoReadingService.shared,
  ) {
    super({ speed: '1.0', isAutoReading: false });
  }

  /** On or off; either way back to 1.0. */
  toggle(): void {
    this.service().toggleAutoReadingStatus();
    this.publish();
  }

  /** 1.0 → 1.5 → 2.0 → 1.0. */
  adjustSpeed(): void {
    this.service().adjustSpeed();
    this.publish();
  }

  /** Off, keeping the speed (the page stops auto reading). */
  stop(): void {
    this.service().stop();
    this.publish();
  }

  /** Shows the service as it is (the page's disposal switches it off without telling). */
  check(): void {
    this.publish();
  }

  private publish(): void {
    if (!this.mounted) return;
    const service = this.service();
    this.state = { speed: service.speedString, isAutoReading: service.isAutoReading };
  }
}

/** The auto-reading control's state, for as long as the module runs. */
export const kAutReadingDataProvider = stateNotifierProvider(() => new AutoReadingNotifier(), {
  name: 'kAutReadingDataProvider',
});
