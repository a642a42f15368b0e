import { HostConnection, type HostCallHandler } from './host-connection';

/** A named channel to the host: invoke its methods, serve its calls. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Waits for the host's reply; rejects with a `HostCallError` on error, time-out or no host. */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return HostConnection.shared.invoke(this.name, method, args ?? null, 'timed');
  }

  /** Like `invokeMethod`, without the time limit: for calls that last as long as the player likes. */
  invokeMethodUntimed(method: string, args?: unknown): Promise<unknown> {
    return HostConnection.shared.invoke(this.name, method, args ?? null, 'untimed');
  }

  /** Sends without waiting for (or looking at) a reply. */
  sendMethod(method: string, args?: unknown): void {
    HostConnection.shared.invoke(this.name, method, args ?? null, 'send').catch(() => undefined);
  }

  /** One handler per channel; a later one replaces the earlier. */
  setMethodCallHandler(handler: HostCallHandler | null): void {
    HostConnection.shared.setHandler(this.name, handler);
  }
}

/**
 * Routes each host method of one channel to the handler registered for it, so that several
 * owners can serve methods of one channel without silencing each other.
 */
export class ChannelMethodRouter {
  private readonly routes = new Map<string, HostCallHandler>();
  /** Handlers of the methods whose names compare ignoring case, under the lower-case name. */
  private readonly anyCaseRoutes = new Map<string, HostCallHandler>();

  constructor(private readonly channel: MethodChannel) {
    channel.setMethodCallHandler((call) => this.dispatch(call));
  }

  /** Registers (or replaces) the handler of one method; names match exactly unless `ignoreCase`. */
  on(method: string, handler: HostCallHandler, { ignoreCase = false } = {}): void {
    this.routes.delete(method);
    this.anyCaseRoutes.delete(method.toLowerCase());
    if (ignoreCase) this.anyCaseRoutes.set(method.toLowerCase(), handler);
    else this.routes.set(method, handler);
  }

  private dispatch(call: { method: string; arguments: unknown }): unknown {
    const handler =
      this.routes.get(call.method) ?? this.anyCaseRoutes.get(call.method.toLowerCase());
    return handler ? handler(call) : null;
  }
}
