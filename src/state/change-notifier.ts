import { reportListenerError } from './report-error';

/** A notifier without a value of its own: listeners are told that something changed. */
export class ChangeNotifier {
  private listeners: Set<() => void> | null = new Set();

  /** True until `dispose`. */
  get mounted(): boolean {
    return this.listeners !== null;
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }

  /** Adds a listener; returns its removal. A disposed notifier takes none. */
  addListener(listener: () => void): () => void {
    this.listeners?.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners?.delete(listener);
  }

  /** Tells every listener; does nothing once disposed. */
  notifyListeners(): void {
    if (!this.listeners) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Drops every listener; later notifications are ignored. Safe to call twice. */
  dispose(): void {
    this.listeners = null;
  }
}
