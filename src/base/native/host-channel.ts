// A host channel is declared once, as a table of its methods; the service's operations (the
// facade), the handler type and the bridge that invokes the host are all derived from it.

import { SharedService, type MadeByShared } from '../../platform/services/lazy-shared';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

type ArgumentMap = Record<string, unknown>;

/**
 * How a call is made. "timed": waited for, at most the bridge's time limit, and any failure gives
 * the fallback; "strict": waited for, and a failure reaches the caller; "send": fire-and-forget,
 * never timed, its reply never looked at.
 */
export type HostCallMode = 'timed' | 'strict' | 'send';

/** One host method: its name on the wire, its argument writer, its reply reader, its fallback. */
export interface HostMethod<A extends unknown[], R, M extends HostCallMode> {
  /** The host's name of the method, when it is not the operation's. */
  readonly method?: string;
  /** The call's argument map; a method without one sends nothing (null). */
  readonly args?: (...args: A) => ArgumentMap;
  /** What the operation takes from the reply (nothing is read when absent). */
  readonly reply?: (raw: unknown) => R;
  /** What the operation gives without a handler; the reader gives it for a failed call too. */
  readonly fallback: R;
  readonly mode: M;
  /** Runs once the host has answered (or a timed call failed), before the operation completes. */
  readonly after?: (...args: A) => void;
}

// Rows of any shape: a row's own types are kept by `ChannelApi`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHostMethod = HostMethod<any, unknown, HostCallMode>;
export type ChannelTable = Record<string, AnyHostMethod>;

/** A method whose reply is read; `fallback` is what it gives without a handler. */
export function hostQuery<R, A extends unknown[] = []>(row: {
  method?: string;
  args?: (...args: A) => ArgumentMap;
  reply: (raw: unknown) => R;
  fallback: R;
}): HostMethod<A, R, 'timed'> {
  return { ...row, mode: 'timed' };
}

/** A method that is waited for; the reply is not looked at. */
export function hostCommand<A extends unknown[] = []>(
  row: {
    method?: string;
    args?: (...args: A) => ArgumentMap;
    /** A failure reaches the caller (a write that must be able to say it was not stored). */
    strict?: boolean;
    after?: (...args: A) => void;
  } = {},
): HostMethod<A, void, 'timed' | 'strict'> {
  const { strict, ...rest } = row;
  return { ...rest, fallback: undefined, mode: strict ? 'strict' : 'timed' };
}

/** A fire-and-forget method (log lines): sent at once, never waited for. */
export function hostNotice<A extends unknown[] = []>(row: {
  method?: string;
  args?: (...args: A) => ArgumentMap;
}): HostMethod<A, void, 'send'> {
  return { ...row, fallback: undefined, mode: 'send' };
}

/** A channel: its name and its table of methods. */
export interface HostChannel<T extends ChannelTable> {
  readonly name: string;
  readonly methods: T;
}

export function hostChannel<T extends ChannelTable>(name: string, methods: T): HostChannel<T> {
  return { name, methods };
}

type Operation<Row> =
  Row extends HostMethod<infer A, infer R, infer M>
    ? (...args: A) => [M] extends ['send'] ? void : Promise<R>
    : never;

type MethodsOf<C> = C extends HostChannel<infer T> ? T : never;

/** The operations of a channel, as the service and its handler offer them. */
export type ChannelApi<C extends HostChannel<ChannelTable>> = {
  [K in keyof MethodsOf<C>]: Operation<MethodsOf<C>[K]>;
};

/** The handler type of a channel: `KyNativeApi` with the channel's operations. */
export type ChannelHandler<C extends HostChannel<ChannelTable>> = KyNativeApi & ChannelApi<C>;

type AnyOperation = (...args: unknown[]) => unknown;

function defineOperations(
  target: object,
  table: ChannelTable,
  skip: readonly string[],
  operation: (name: string, row: AnyHostMethod) => AnyOperation,
): void {
  for (const [name, row] of Object.entries(table)) {
    if (skip.includes(name)) continue;
    Object.defineProperty(target, name, {
      value: operation(name, row),
      writable: true,
      configurable: true,
    });
  }
}

/** What a bridge needs of its service's class: the shared service and the channel it serves. */
interface ServiceClass<C extends HostChannel<ChannelTable>> {
  readonly shared: KyNativeBase<KyNativeApi>;
  readonly hostChannel: C;
}

/**
 * The handler bridge of a service: each operation writes its arguments, invokes its host method on
 * the service's channel and reads the reply, as the channel's table says.
 */
export function channelBridge<C extends HostChannel<ChannelTable>>(
  service: ServiceClass<C>,
): new () => ChannelApi<C> {
  class Bridge {}
  defineOperations(Bridge.prototype, service.hostChannel.methods, [], (name, row) => {
    const method = row.method ?? name;
    const write = (args: unknown[]) => row.args?.(...args);
    if (row.mode === 'send') {
      return (...args) => service.shared.sendNativeMethod(method, write(args));
    }
    if (row.mode === 'strict') {
      return async (...args) => {
        await service.shared.invokeNativeMethod(method, write(args));
        row.after?.(...args);
      };
    }
    return async (...args) => {
      const raw = await service.shared.callNativeMethod(method, { arguments: write(args) });
      row.after?.(...args);
      return row.reply?.(raw);
    };
  });
  return Bridge as unknown as new () => ChannelApi<C>;
}

/**
 * The base of a host service, `class X extends nativeService<X>()(xChannel)`: X's shared
 * instance (made at its first use), its channel, and each operation of the channel's table, which
 * calls the installed handler or, without one, gives its fallback at once and sends nothing.
 * Operations named in `own` are written by the service itself; `Built` names the operations its
 * handler builds on the host methods, beyond the table's.
 */
export function nativeService<Self, Built extends object = object>() {
  return <C extends HostChannel<ChannelTable>, Own extends keyof MethodsOf<C> & string = never>(
    channel: C,
    own: readonly Own[] = [],
  ) => {
    type Handler = ChannelHandler<C> & Built;
    abstract class Service extends SharedService<Self, typeof KyNativeBase<Handler>>({
      base: KyNativeBase,
    }) {
      static readonly hostChannel = channel;
      /** @deprecated The older name of `shared`, kept while callers move to `shared`. */
      static get instance(): Self {
        return this.shared;
      }
      constructor() {
        super(channel.name);
      }
    }
    defineOperations(Service.prototype, channel.methods, own, (name, row) => {
      const handlerOperation = (service: Service) =>
        (service.handler as Record<string, AnyOperation> | undefined)?.[name];
      if (row.mode === 'send') {
        return function (this: Service, ...args) {
          handlerOperation(this)?.apply(this.handler, args);
        };
      }
      if (row.reply) {
        return function (this: Service, ...args) {
          const operation = handlerOperation(this);
          return operation ? operation.apply(this.handler, args) : Promise.resolve(row.fallback);
        };
      }
      return async function (this: Service, ...args) {
        await handlerOperation(this)?.apply(this.handler, args);
      };
    });
    return Service as unknown as Omit<typeof Service, 'prototype'> &
      (abstract new (made: MadeByShared) => Service & Omit<ChannelApi<C>, Own>);
  };
}
