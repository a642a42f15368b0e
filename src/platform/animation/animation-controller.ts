import { useCallback, useSyncExternalStore } from 'react';
import { frameTicker, type FrameTicker } from './frame-ticker';
import { notifyAll } from './notify-all';

/** Where a controller stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** How a run ended: it reached its end, or it was stopped (stop, reset, a new run, dispose). */
export type AnimationEnd = 'completed' | 'stopped';

export interface AnimationControllerOptions {
  /** The time of a full run from 0 to 1; a run over part of the range takes its share. */
  durationMs: number;
  /** The start value, 0 unless given. */
  value?: number;
  /** Where frames come from; the shared ticker unless given. */
  ticker?: FrameTicker;
}

interface Run {
  readonly from: number;
  readonly target: number;
  readonly startTime: number;
  readonly durationMs: number;
  readonly unsubscribe: () => void;
  readonly settle: (end: AnimationEnd) => void;
}

const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/**
 * A value running linearly between 0 and 1 on the frames of a ticker. Views read `value`
 * (through a curve where they want one) on each change. A disposed controller ignores every
 * call and never ticks again.
 */
export class AnimationController {
  readonly durationMs: number;
  private readonly ticker: FrameTicker;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor({ durationMs, value = 0, ticker }: AnimationControllerOptions) {
    this.durationMs = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    this.ticker = ticker ?? frameTicker();
    this._value = clamp01(value);
    this._status = this._value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Stops a run and puts the value there; the status follows from it. */
  set value(value: number) {
    if (this.disposed) return;
    this.stopRun();
    this.setValue(clamp01(value));
    this.setStatus(
      this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status,
    );
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run != null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs up to 1, from `from` when given, else from where it stands. */
  forward(from?: number): Promise<AnimationEnd> {
    return this.start(1, from);
  }

  /** Runs down to 0, from `from` when given, else from where it stands. */
  reverse(from?: number): Promise<AnimationEnd> {
    return this.start(0, from);
  }

  /** Ends a run where it is; its promise settles as stopped. */
  stop(): void {
    if (this.disposed) return;
    this.stopRun();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  /** Called on every change of the value. Gives the removal. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called on every change of the status. Gives the removal. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    if (this.disposed) return () => {};
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopRun();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(target: 0 | 1, from?: number): Promise<AnimationEnd> {
    if (this.disposed) return Promise.resolve('stopped');
    this.stopRun();
    if (from != null) this.setValue(clamp01(from));
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const durationMs = this.durationMs * Math.abs(target - this._value);
    if (durationMs <= 0) {
      this.setValue(target);
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return Promise.resolve('completed');
    }
    return new Promise<AnimationEnd>((resolve) => {
      this.run = {
        from: this._value,
        target,
        startTime: this.ticker.now(),
        durationMs,
        unsubscribe: this.ticker.subscribe(this.tick),
        settle: resolve,
      };
    });
  }

  private readonly tick = (frameTime: number): void => {
    const run = this.run;
    if (!run || this.disposed) return;
    const t = Math.min(1, Math.max(0, (frameTime - run.startTime) / run.durationMs));
    if (t >= 1) {
      this.endRun('completed');
      this.setValue(run.target);
      this.setStatus(run.target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setValue(run.from + (run.target - run.from) * t);
  };

  private stopRun(): void {
    this.endRun('stopped');
  }

  private endRun(end: AnimationEnd): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.unsubscribe();
    run.settle(end);
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    notifyAll(this.listeners, undefined);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    notifyAll(this.statusListeners, status);
  }
}

/** The controller's value, re-rendering the component on every change. */
export function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}
