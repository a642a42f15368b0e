import { HostConnection, parseHostMessage } from '../platform/host-bridge';
import type { HostMessage, HostReplyMessage, HostTransport } from '../platform/host-bridge';

interface StoreArgs {
  name?: unknown;
  key?: unknown;
  value?: unknown;
}

export interface RecordedCall {
  channel: string;
  method: string;
  arguments: unknown;
}

/** A scripted answer: a value, a function of the arguments, or one of the special answers. */
export type FakeAnswer = unknown | ((args: unknown) => unknown);

export const NOT_IMPLEMENTED = Symbol('notImplemented');
export const HOST_ERROR = Symbol('hostError');
export const NEVER = Symbol('never');

/** The message's JSON text; a message that has none (a test's unsendable reply) is marked. */
function wireText(message: HostMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return '<not JSON>';
  }
}

/**
 * A host that records every call in order and answers asynchronously (after a microtask turn,
 * so fake timers do not hold it back). Unscripted methods answer "notImplemented".
 */
export class FakeHost implements HostTransport {
  readonly calls: RecordedCall[] = [];
  /** Every message the module sent (calls and replies), as the JSON text a web-view host reads. */
  readonly wire: string[] = [];
  available = true;
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly listeners = new Set<(raw: unknown) => void>();
  private readonly moduleReplies = new Map<number, (reply: HostReplyMessage) => void>();
  private nextId = 1_000_000;

  /** Makes a fresh connection to this host. */
  static install(): FakeHost {
    const host = new FakeHost();
    HostConnection.shared.attach(host);
    return host;
  }

  answer(channel: string, method: string, answer: FakeAnswer): this {
    this.answers.set(`${channel}.${method}`, answer);
    return this;
  }

  /**
   * Answers a channel's read and write methods (and its "has" method, when named) from a store
   * that keeps what it is given; entries are keyed by the arguments' "key" unless told.
   */
  keepStore(
    channel: string,
    methods: { read: string; write: string; has?: string },
    { store = new Map<string, string>(), keyOf = (a: StoreArgs) => String(a.key) } = {},
  ): Map<string, string> {
    const args = (a: unknown) => (a ?? {}) as StoreArgs;
    this.answer(channel, methods.read, (a: unknown) => store.get(keyOf(args(a))) ?? null);
    this.answer(channel, methods.write, (a: unknown) => {
      store.set(keyOf(args(a)), String(args(a).value));
      return null;
    });
    if (methods.has) this.answer(channel, methods.has, (a: unknown) => store.has(keyOf(args(a))));
    return store;
  }

  callsOn(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (!method || c.method === method));
  }

  /** The "message" texts of the log lines sent so far, by level. */
  logLines(level?: 'logInfo' | 'logError'): string[] {
    return this.calls
      .filter((c) => c.channel === 'ky_logger_manager' && (!level || c.method === level))
      .map((c) => String((c.arguments as { message?: unknown })?.message));
  }

  clear(): void {
    this.calls.length = 0;
    this.wire.length = 0;
  }

  // --- HostTransport
  isAvailable(): boolean {
    return this.available;
  }

  send(message: HostMessage): void {
    this.wire.push(wireText(message));
    if (message.kind === 'reply') {
      const waiter = this.moduleReplies.get(message.id);
      this.moduleReplies.delete(message.id);
      waiter?.(message);
      return;
    }
    this.calls.push({
      channel: message.channel,
      method: message.method,
      arguments: message.arguments,
    });
    const key = `${message.channel}.${message.method}`;
    const scripted = this.answers.has(key) ? this.answers.get(key) : NOT_IMPLEMENTED;
    if (scripted === NEVER) return;
    void Promise.resolve().then(async () => {
      let reply: HostReplyMessage;
      try {
        const value =
          typeof scripted === 'function'
            ? await (scripted as (a: unknown) => unknown)(message.arguments)
            : scripted;
        if (value === NEVER) return;
        if (value === NOT_IMPLEMENTED) {
          reply = {
            ky: 1,
            kind: 'reply',
            id: message.id,
            error: { code: 'notImplemented', message: key },
          };
        } else if (value === HOST_ERROR) {
          reply = { ky: 1, kind: 'reply', id: message.id, error: { code: 'error', message: key } };
        } else {
          reply = { ky: 1, kind: 'reply', id: message.id, result: value ?? null };
        }
      } catch (error) {
        reply = {
          ky: 1,
          kind: 'reply',
          id: message.id,
          error: { code: 'error', message: String(error) },
        };
      }
      this.deliver(reply);
    });
  }

  onMessage(listener: (raw: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The host calls into the module; resolves with the module's reply message. */
  callModule(channel: string, method: string, args?: unknown): Promise<HostReplyMessage> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.moduleReplies.set(id, resolve);
      this.deliver({ ky: 1, kind: 'call', id, channel, method, arguments: args ?? null });
    });
  }

  /** Delivers a raw message (possibly malformed) to the module. */
  deliver(raw: unknown): void {
    for (const l of this.listeners) l(raw);
  }
}

/** Lets queued host answers and the module's reactions to them run. */
export async function flushHost(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

export { parseHostMessage };
