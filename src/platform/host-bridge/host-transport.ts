import type { HostMessage } from './host-message';

/** Carries contract messages between the module and its host. */
export interface HostTransport {
  /** False while the host cannot be reached (a web view without `window.kyHost`). */
  isAvailable(): boolean;
  send(message: HostMessage): void;
  /** Subscribes to raw incoming messages; returns the unsubscribe function. */
  onMessage(listener: (raw: unknown) => void): () => void;
}
