/*
 * Correlates calls in both directions over one transport. An outgoing call takes a number from a
 * counter and, unless it is fire-and-forget, waits in a map until a reply with that number, its
 * timer, a failed send or a detach takes it out. An incoming call goes to the handler of its
 * channel and is answered under the host's own number. A transport must be attached before calls
 * can go out, while handlers may be set earlier or later and survive a change of transport.
 */
import type { HostCallMessage, HostMessage, HostReplyMessage } from './host-message';
import { parseHostMessage } from './host-message';
import type { HostTransport } from './host-transport';
import { errorText } from '../errors/error-text';
import { SharedService } from '../services/lazy-shared';
import { registerReset } from '../testing/reset-registry';

/**
 * The codes `notImplemented` and `error` are copied from a host's reply; `timeout` and
 * `unavailable` are raised on this side, when no reply came or nothing could be sent.
 */
export class HostCallError extends Error {
  constructor(
    readonly code: 'notImplemented' | 'error' | 'timeout' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

export interface HostMethodCall {
  method: string;
  arguments: unknown;
}

export type HostCallHandler = (call: HostMethodCall) => unknown;

export type CallMode = 'timed' | 'untimed' | 'send';

export const hostBridgeSettings = {
  /** A waited-for call that the host leaves unanswered this long gives nothing. */
  callTimeoutMs: 15_000,
};

export const UNSENDABLE_REPLY_MESSAGE = 'the reply could not be sent';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The module's one link to its host: numbers outgoing calls, matches replies, serves host calls. */
export class HostConnection extends SharedService<HostConnection>() {
  private transport: HostTransport | undefined;
  private unsubscribe: (() => void) | undefined;
  /**
   * Detaching does not reset it, so a late reply meant for an earlier transport cannot match a
   * newer call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, HostCallHandler>();

  attach(transport: HostTransport): void {
    // Calls still waiting on the old transport are rejected, and its listener removed, before the
    // new one can deliver anything.
    this.detach();
    this.transport = transport;
    this.unsubscribe = transport.onMessage((raw) => this.receive(raw));
  }

  protected override disposeForTests(): void {
    this.detach();
  }

  private detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.transport = undefined;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new HostCallError('unavailable', 'detached'));
    }
    // Callers see their rejections in later microtasks, so the map is already empty when they
    // react.
    this.pending.clear();
  }

  setHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * Sends a call. "timed" calls give up after the configured time; "untimed" ones wait as long as
   * the host needs (a host page stays open as long as the player likes); "send" calls are
   * fire-and-forget and resolve at once.
   */
  invoke(channel: string, method: string, args: unknown, mode: CallMode): Promise<unknown> {
    const transport = this.transport;
    if (!transport || !transport.isAvailable()) {
      return Promise.reject(new HostCallError('unavailable', 'no host'));
    }
    const id = this.nextId++;
    const message: HostCallMessage = {
      ky: 1,
      kind: 'call',
      id,
      channel,
      method,
      arguments: args ?? null,
    };
    // Nothing is stored under this id, so a reply to it finds no entry in `settle` and is dropped.
    // A failed send still resolves with null.
    if (mode === 'send') {
      this.safeSend(transport, message);
      return Promise.resolve(null);
    }
    return new Promise((resolve, reject) => {
      // A setting of 0 or less makes no timer, so a timed call then waits like an untimed one.
      const timeout = mode === 'timed' ? hostBridgeSettings.callTimeoutMs : 0;
      const timer =
        timeout > 0
          ? setTimeout(() => {
              this.pending.delete(id);
              reject(new HostCallError('timeout', `${channel}.${method} unanswered`));
            }, timeout)
          : undefined;
      // Stored before sending: a transport may deliver the reply while `send` is still running,
      // and `settle` would otherwise find no entry.
      this.pending.set(id, { resolve, reject, timer });
      if (!this.safeSend(transport, message)) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new HostCallError('unavailable', 'send failed'));
      }
    });
  }

  private safeSend(transport: HostTransport, message: HostMessage): boolean {
    try {
      transport.send(message);
      return true;
    } catch {
      return false;
    }
  }

  /** Entry for every incoming message; malformed ones are ignored. */
  receive(raw: unknown): void {
    const message = parseHostMessage(raw);
    if (!message) return;
    if (message.kind === 'reply') this.settle(message);
    else void this.serve(message);
  }

  private settle(reply: HostReplyMessage): void {
    const p = this.pending.get(reply.id);
    // Reached by a second reply, one that comes after the time-out, or one to a "send" call.
    if (!p) return;
    this.pending.delete(reply.id);
    clearTimeout(p.timer);
    if (reply.error) p.reject(new HostCallError(reply.error.code, reply.error.message));
    else p.resolve(reply.result ?? null);
  }

  private async serve(call: HostCallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    const reply: HostReplyMessage = { ky: 1, kind: 'reply', id: call.id };
    if (!handler) {
      reply.result = null;
    } else {
      try {
        // Awaiting inside the `try` covers plain values and promises, and sends a direct throw and
        // a rejection down the same error path.
        const result = await handler({ method: call.method, arguments: call.arguments });
        reply.result = result ?? null;
      } catch (error) {
        reply.error = { code: 'error', message: errorText(error) };
      }
    }
    // Read only after the handler has ended, so a connection detached meanwhile sends no reply.
    const transport = this.transport;
    if (!transport || this.safeSend(transport, reply) || reply.error) return;
    // A result the transport cannot carry (not JSON) still gets an answer: the host's call
    // must never wait for ever.
    this.safeSend(transport, {
      ky: 1,
      kind: 'reply',
      id: call.id,
      error: { code: 'error', message: UNSENDABLE_REPLY_MESSAGE },
    });
  }
}

registerReset(() => (hostBridgeSettings.callTimeoutMs = 15_000));
