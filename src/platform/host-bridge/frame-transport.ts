import type { HostMessage } from './host-message';
import type { HostTransport } from './host-transport';

/**
 * The development host: the module runs in an iframe and both sides post the contract objects.
 * Only messages from the expected window and origin are taken.
 */
export function createFrameTransport(
  self: Window,
  peer: Window,
  origin: string = self.location.origin,
): HostTransport {
  return {
    isAvailable: () => true,
    send(message: HostMessage) {
      peer.postMessage(message, origin);
    },
    onMessage(listener) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== peer || event.origin !== origin) return;
        listener(event.data);
      };
      self.addEventListener('message', onMessage);
      return () => self.removeEventListener('message', onMessage);
    },
  };
}
