import { QuillProxyInfo } from '../../proxy-info/quill-proxy-info';
import { registerReset } from '../../platform/testing/reset-registry';
import { logInfo } from '../native/ky-log-manager';
import { isPlainMap } from '../util/cast';
import { isEmptyString } from '../util/ky-string-extension';

export const DIRECT = 'DIRECT';

/** The form in which a configuration map is logged: header names only, never their values. */
export function describeNetworkConfig(map: unknown): string {
  const m = isPlainMap(map) ? map : {};
  const config = isPlainMap(m.config) ? Object.keys(m.config) : [];
  return JSON.stringify({
    host: m.host ?? null,
    isDevelopment: m.isDevelopment ?? null,
    config,
  });
}

/** Checks a host configuration map whole, before any of it is applied. */
export function validateNetworkConfig(map: unknown): {
  host: string;
  headers: Record<string, unknown>;
} {
  if (!isPlainMap(map)) throw new TypeError('network configuration is not a map');
  if (typeof map.host !== 'string')
    throw new TypeError('network configuration "host" is not a text');
  const config = map.config;
  if (config !== undefined && config !== null && !isPlainMap(config)) {
    throw new TypeError('network configuration "config" is not a map');
  }
  return { host: map.host, headers: config ? { ...config } : {} };
}

export class KyNetworkConfig {
  /** Until the host answers there is no server; requests then go to the page's own origin. */
  static host = '';
  static headers: Record<string, unknown> = {};
  static currentProxy = DIRECT;

  /** Applies the host's map; a malformed map fails before anything changes. */
  static updateConfig(map: unknown): void {
    const { host, headers } = validateNetworkConfig(map);
    KyNetworkConfig.host = host;
    KyNetworkConfig.headers = headers;
    void KyNetworkConfig.updateCurrentProxy();
  }

  static async updateCurrentProxy(): Promise<void> {
    let answer: string | null;
    try {
      answer = await QuillProxyInfo.getCurrentProxy();
    } catch {
      answer = null;
    }
    if (answer == null || isEmptyString(answer) || answer.includes('null')) {
      KyNetworkConfig.currentProxy = DIRECT;
      return;
    }
    const rule = `PROXY ${answer}`;
    if (rule !== KyNetworkConfig.currentProxy) {
      KyNetworkConfig.currentProxy = rule;
      logInfo(`更新当前代理: ${rule}`);
    }
  }

  static resetForTests(): void {
    KyNetworkConfig.host = '';
    KyNetworkConfig.headers = {};
    KyNetworkConfig.currentProxy = DIRECT;
  }
}

registerReset(() => KyNetworkConfig.resetForTests());
