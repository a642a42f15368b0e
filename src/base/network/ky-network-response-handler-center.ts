import { registerReset } from '../../platform/testing/reset-registry';

export type KyErrorCodeHandler = (errorCode: number, message: string) => void;

/** Handlers for the server's error codes, registered at launch. */
export class KyNetworkResponseHandlerCenter {
  private static _shared: KyNetworkResponseHandlerCenter | undefined;
  static get shared(): KyNetworkResponseHandlerCenter {
    return (KyNetworkResponseHandlerCenter._shared ??= new KyNetworkResponseHandlerCenter());
  }
  static resetForTests(): void {
    KyNetworkResponseHandlerCenter._shared = undefined;
  }

  private readonly handlers = new Map<number, KyErrorCodeHandler>();

  registerHandler(errorCode: number, handler: KyErrorCodeHandler): void {
    this.handlers.set(errorCode, handler);
  }

  handlerFor(errorCode: number): KyErrorCodeHandler | undefined {
    return this.handlers.get(errorCode);
  }
}

registerReset(() => KyNetworkResponseHandlerCenter.resetForTests());
