import { lazyShared } from '../../platform/services/lazy-shared';
import { replyTextOrNull } from '../util/host-reply';
import { tryJsonDecode, tryJsonEncode } from '../util/json';
import { channelBridge, hostChannel, hostCommand, hostQuery, nativeService } from './host-channel';
import type { ChannelApi } from './host-channel';
import type { KyNativeApi } from './ky-native-base';

/**
 * A read that tells "nothing stored" from "the host could not answer": a reader that would write
 * defaults over the player's stored state must know which of the two it met.
 */
export type KyCacheLookup = { ok: true; value: string | null } | { ok: false };

/** Every call names its cache. */
export const cacheChannel = hostChannel('ky_native_cache', {
  getString: hostQuery({
    args: (name: string, key: string) => ({ key, name }),
    reply: replyTextOrNull,
    fallback: null,
  }),
  /**
   * Rejects when the host could not store the text: a save that was not stored must be able to
   * say so (the other operations give their defaults on failure).
   */
  putString: hostCommand({
    args: (name: string, key: string, value: string) => ({ key, value, name }),
    strict: true,
  }),
  // Only the boolean true counts here.
  hasCache: hostQuery({
    args: (name: string, key: string) => ({ key, name }),
    reply: (raw) => raw === true,
    fallback: false,
  }),
});

/** The operations the bridge builds on the host methods. */
export interface KyCacheBuiltApi {
  lookup(name: string, key: string): Promise<KyCacheLookup>;
  getJsonObject(name: string, key: string): Promise<unknown>;
  putJsonObject(name: string, key: string, value: unknown): Promise<void>;
}

export type KyCacheHandlerApi = ChannelApi<typeof cacheChannel> & KyCacheBuiltApi;
export type KyCacheMethodHandler = KyNativeApi & KyCacheHandlerApi;

export class KyCacheManager extends nativeService<KyCacheManager, KyCacheBuiltApi>()(cacheChannel) {
  /** `callNativeMethod` with the cache's name in the arguments. */
  callCacheNativeMethod(args: Record<string, unknown>, method: string) {
    return this.callNativeMethod(method, { arguments: { ...args, name: args.name ?? 'longTerm' } });
  }

  /** Without a handler nothing can be known of the cache: that is a failure, not "nothing stored". */
  lookup(name: string, key: string): Promise<KyCacheLookup> {
    return this.handler ? this.handler.lookup(name, key) : Promise.resolve({ ok: false });
  }
  getJsonObject(name: string, key: string) {
    return this.handler ? this.handler.getJsonObject(name, key) : Promise.resolve(null);
  }
  async putJsonObject(name: string, key: string, value: unknown) {
    await this.handler?.putJsonObject(name, key, value);
  }
}

export class KyCacheHandlerBridge extends channelBridge(KyCacheManager) implements KyCacheBuiltApi {
  /**
   * "hasCache", then "getString" when it is stored, as the other readers ask. Only "not stored",
   * an absent or a null text mean nothing stored; a failed call or a reply of another type (a
   * "hasCache" that is no boolean, a "getString" that is no text) is a failure.
   */
  async lookup(name: string, key: string): Promise<KyCacheLookup> {
    const channel = KyCacheManager.shared.channel;
    if (!channel) return { ok: false };
    try {
      const stored = await channel.invokeMethod('hasCache', { key, name });
      if (typeof stored !== 'boolean') return { ok: false };
      if (!stored) return { ok: true, value: null };
      const text = await channel.invokeMethod('getString', { key, name });
      if (text == null) return { ok: true, value: null };
      return typeof text === 'string' ? { ok: true, value: text } : { ok: false };
    } catch {
      return { ok: false };
    }
  }
  async getJsonObject(name: string, key: string) {
    const text = await this.getString(name, key);
    return text == null ? null : tryJsonDecode(text);
  }
  async putJsonObject(name: string, key: string, value: unknown) {
    const text = tryJsonEncode(value);
    if (text != null) await this.putString(name, key, text);
  }
}

export interface KyCacheApi {
  getString(key: string): Promise<string | null>;
  putString(key: string, value: string): Promise<void>;
  hasCache(key: string): Promise<boolean>;
  /** Stored text, nothing, or a failure of the host; for readers that must not mistake one for the other. */
  lookup?(key: string): Promise<KyCacheLookup>;
  getJsonObject(key: string): Promise<unknown>;
  putJsonObject(key: string, value: unknown): Promise<void>;
}

/** A named cache of the host; every operation forwards with the component's name. */
export class KyCacheComponent implements KyCacheApi {
  constructor(readonly name: string) {}
  getString(key: string) {
    return KyCacheManager.shared.getString(this.name, key);
  }
  putString(key: string, value: string) {
    return KyCacheManager.shared.putString(this.name, key, value);
  }
  hasCache(key: string) {
    return KyCacheManager.shared.hasCache(this.name, key);
  }
  lookup(key: string) {
    return KyCacheManager.shared.lookup(this.name, key);
  }
  getJsonObject(key: string) {
    return KyCacheManager.shared.getJsonObject(this.name, key);
  }
  putJsonObject(key: string, value: unknown) {
    return KyCacheManager.shared.putJsonObject(this.name, key, value);
  }
}

export class KyCache {
  private static readonly made = lazyShared(() => new KyCacheComponent('longTerm'));
  static get longTerm(): KyCacheComponent {
    return KyCache.made();
  }
}
