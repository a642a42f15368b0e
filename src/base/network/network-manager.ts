import { registerReset } from '../../platform/testing/reset-registry';
import { logInfo } from '../native/ky-log-manager';
import { KyNetworkConfig } from './ky-network-config';

/** Request headers whose names compare without regard to case. */
export class HeaderMap {
  private readonly entries = new Map<string, { name: string; value: unknown }>();

  set(name: string, value: unknown): void {
    this.entries.set(name.toLowerCase(), { name, value });
  }
  get(name: string): unknown {
    return this.entries.get(name.toLowerCase())?.value;
  }
  addAll(map: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(map)) this.set(k, v);
  }
  names(): string[] {
    return [...this.entries.values()].map((e) => e.name);
  }
  toRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const { name, value } of this.entries.values()) out[name] = String(value);
    return out;
  }
}

/** Owner of the one HTTP client; the request shapes are added by the network layer. */
export class NetworkManager {
  private static _shared: NetworkManager | undefined;
  static get shared(): NetworkManager {
    return (NetworkManager._shared ??= new NetworkManager());
  }
  static resetForTests(): void {
    NetworkManager._shared = undefined;
  }

  /** Query parameters added to every request, after its own. */
  commonParams: Record<string, unknown> = {};
  /** Fixed when the manager is made. */
  readonly baseUrl: string;
  readonly headers = new HeaderMap();

  private constructor() {
    this.baseUrl = KyNetworkConfig.host;
    this.headers.addAll(KyNetworkConfig.headers);
  }

  addHeaders(map: Record<string, unknown>): void {
    this.headers.addAll(map);
  }

  updateConfig(): void {
    logInfo('Quill 正在替换网络配置...');
    this.addHeaders(KyNetworkConfig.headers);
    logInfo('Quill 更新网络配置成功~');
  }
}

registerReset(() => NetworkManager.resetForTests());
