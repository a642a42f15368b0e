/*
 * Carries messages over two window globals, writing outgoing ones as JSON text and handing
 * incoming text unparsed to each subscribed listener.
 */
import type { HostMessage } from './host-message';
import type { HostTransport } from './host-transport';

interface KyHostWindow {
  kyHost?: { postMessage(text: string): void };
  kyModule?: { receive(text: string): void };
}

/** The native web view: the host injects `window.kyHost`, the module exposes `window.kyModule`. */
export function createWebViewTransport(win: Window = window): HostTransport {
  const w = win as unknown as KyHostWindow;
  const listeners = new Set<(raw: unknown) => void>();
  w.kyModule = {
    receive(text: string) {
      for (const l of listeners) l(text);
    },
  };
  return {
    // Looked up again on each call, so a host object injected after the transport was made is
    // still found.
    isAvailable: () => typeof w.kyHost?.postMessage === 'function',
    send(message: HostMessage) {
      w.kyHost!.postMessage(JSON.stringify(message));
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
