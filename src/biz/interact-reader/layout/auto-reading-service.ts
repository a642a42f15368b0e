// The scene reader's auto-reading switch and speed. It keeps no timer: the scene page paces the
// typing and the steps from these values. Settings live for the process only.

import { SharedService } from '../../../platform/services/lazy-shared';
import { logError } from '../../../base/native/ky-log-manager';

export const AUTO_READING_BASE_SPEED = 100;
export const AUTO_READING_SPEED_STEP = 50;
export const AUTO_READING_MAX_SPEED = 200;
/** Per-character typing delay at the base speed. */
export const AUTO_READING_BASE_DELAY_MS = 50;

export const AUTO_READING_LISTENER_FAILED_LOG = 'AutoReadingService listener failed';

export interface AutoReadingDelay {
  readonly milliseconds: number;
}

export class AutoReadingService extends SharedService<AutoReadingService>() {
  private _speed = AUTO_READING_BASE_SPEED;
  private _isAutoReading = false;
  private readonly listeners = new Set<() => void>();

  /** Percent of the base pace: 100, 150 or 200. */
  get speed(): number {
    return this._speed;
  }

  get isAutoReading(): boolean {
    return this._isAutoReading;
  }

  /** Switches auto-reading on or off; either way the speed starts again from the base. */
  toggleAutoReadingStatus(): void {
    this._isAutoReading = !this._isAutoReading;
    this._speed = AUTO_READING_BASE_SPEED;
    this.changed();
  }

  /** Cycles the speed 100 → 150 → 200 → 100. */
  adjustSpeed(): void {
    const next = this._speed + AUTO_READING_SPEED_STEP;
    this._speed = next > AUTO_READING_MAX_SPEED ? AUTO_READING_BASE_SPEED : next;
    this.changed();
  }

  /** Ends auto-reading and keeps the chosen speed. */
  stop(): void {
    if (!this._isAutoReading) return;
    this._isAutoReading = false;
    this.changed();
  }

  /** The speed as a factor with one decimal: "1.0", "1.5", "2.0". */
  get speedString(): string {
    return (this._speed / 100).toFixed(1);
  }

  /** Per-character typing delay: 50 ms at 100, 37 at 150 (truncated, not rounded), 25 at 200. */
  get animatedTextSpeedMilliseconds(): number {
    return Math.trunc(AUTO_READING_BASE_DELAY_MS - 25 * (this._speed / 100 - 1));
  }

  get animatedTextSpeed(): AutoReadingDelay {
    return { milliseconds: this.animatedTextSpeedMilliseconds };
  }

  /** Tells the auto-reading button to redraw when the switch or the speed changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A failing listener is logged; the others still hear the change and the caller goes on. */
  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logError(AUTO_READING_LISTENER_FAILED_LOG, { error });
      }
    }
  }
}
