import { registerReset } from '../../platform/testing/reset-registry';
import { replyTextOrNull } from '../util/host-reply';
import { tryJsonDecode, tryJsonEncode } from '../util/json';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

/**
 * A read that tells "nothing stored" from "the host could not answer": a reader that would write
 * defaults over the player's stored state must know which of the two it met.
 */
export type KyCacheLookup = { ok: true; value: string | null } | { ok: false };

export interface KyCacheHandlerApi {
  getString(name: string, key: string): Promise<string | null>;
  lookup(name: string, key: string): Promise<KyCacheLookup>;
  putString(name: string, key: string, value: string): Promise<void>;
  hasCache(name: string, key: string): Promise<boolean>;
  getJsonObject(name: string, key: string): Promise<unknown>;
  putJsonObject(name: string, key: string, value: unknown): Promise<void>;
}

export type KyCacheMethodHandler = KyNativeApi & KyCacheHandlerApi;

const cache = () => KyCacheManager.instance;

export class KyCacheHandlerBridge implements KyCacheMethodHandler {
  async getString(name: string, key: string) {
    return replyTextOrNull(await cache().callCacheNativeMethod({ key, name }, 'getString'));
  }
  /**
   * Rejects when the host could not store the text: a save that was not stored must be able to
   * say so (the other operations give their defaults on failure).
   */
  async putString(name: string, key: string, value: string) {
    const channel = cache().channel;
    if (!channel) return;
    await channel.invokeMethod('putString', { key, value, name });
  }
  /**
   * "hasCache", then "getString" when it is stored, as the other readers ask. Only "not stored",
   * an absent or a null text mean nothing stored; a failed call or a reply of another type (a
   * "hasCache" that is no boolean, a "getString" that is no text) is a failure.
   */
  async lookup(name: string, key: string): Promise<KyCacheLookup> {
    const channel = cache().channel;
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
  async hasCache(name: string, key: string) {
    // Only the boolean true counts here.
    return (await cache().callCacheNativeMethod({ key, name }, 'hasCache')) === true;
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

export class KyCacheManager
  extends KyNativeBase<KyCacheMethodHandler>
  implements KyCacheHandlerApi
{
  private static _instance: KyCacheManager | undefined;
  static get instance(): KyCacheManager {
    return (KyCacheManager._instance ??= new KyCacheManager());
  }
  static get shared(): KyCacheManager {
    return KyCacheManager.instance;
  }
  static resetForTests(): void {
    KyCacheManager._instance = undefined;
    KyCache.resetForTests();
  }
  private constructor() {
    super('ky_native_cache');
  }

  /** `callNativeMethod` with the cache's name in the arguments. */
  callCacheNativeMethod(args: Record<string, unknown>, method: string) {
    return this.callNativeMethod(method, { arguments: { ...args, name: args.name ?? 'longTerm' } });
  }

  getString(name: string, key: string) {
    return this.handler ? this.handler.getString(name, key) : Promise.resolve(null);
  }
  async putString(name: string, key: string, value: string) {
    await this.handler?.putString(name, key, value);
  }
  hasCache(name: string, key: string) {
    return this.handler ? this.handler.hasCache(name, key) : Promise.resolve(false);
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
    return KyCacheManager.instance.getString(this.name, key);
  }
  putString(key: string, value: string) {
    return KyCacheManager.instance.putString(this.name, key, value);
  }
  hasCache(key: string) {
    return KyCacheManager.instance.hasCache(this.name, key);
  }
  lookup(key: string) {
    return KyCacheManager.instance.lookup(this.name, key);
  }
  getJsonObject(key: string) {
    return KyCacheManager.instance.getJsonObject(this.name, key);
  }
  putJsonObject(key: string, value: unknown) {
    return KyCacheManager.instance.putJsonObject(this.name, key, value);
  }
}

export class KyCache {
  private static _longTerm: KyCacheComponent | undefined;
  static get longTerm(): KyCacheComponent {
    return (KyCache._longTerm ??= new KyCacheComponent('longTerm'));
  }
  static resetForTests(): void {
    KyCache._longTerm = undefined;
  }
}

registerReset(() => KyCacheManager.resetForTests());
