import { SharedServiceWithPorts } from '../../platform/services/lazy-shared';
import { registerReset } from '../../platform/testing/reset-registry';
import { describe, logError, logInfo } from '../native/ky-log-manager';
import { KyNativeUtils, setNetworkConfigSink } from '../native/ky-native-utils';
import { castInt } from '../util/cast';
import { md5Hex } from '../util/md5';
import { ApiResponse, isReplyEnvelope } from './api-response';
import { ConnectionInterceptor } from './connection-interceptor';
import { HeaderMap } from './header-map';
import { KyConnectionFactory } from './ky-connection-factory';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  KyHttpClient,
  type FetchLike,
} from './ky-http-client';
import { KyHttpError, KyHttpErrorType, type KyHttpResponse } from './ky-http-types';
import { KyLogInterceptor } from './ky-log-interceptor';
import { KyNetworkConfig } from './ky-network-config';
import { NetCacheInterceptor } from './net-cache-interceptor';
import { storeReplyBody } from './reply-cache';
import { RequestInterceptor } from './request-interceptor';

export { HeaderMap } from './header-map';

export const SECURITY_HEADER = 'KySecurity';
export const COOKIE_HEADER = 'cookie';
export const USER_AGENT_HEADER = 'user-agent';
export const REPLACING_CONFIG_LOG = 'Quill 正在替换网络配置...';
export const CONFIG_REPLACED_LOG = 'Quill 更新网络配置成功~';
export const UNREADABLE_REPLY_LOG = '无法读取服务器回复: ';
export const WRITE_WITHOUT_ENVELOPE_LOG = '写入请求的回复不是服务器数据: ';

const NO_CACHE_PREFIXES = ['/user', '/sessions', '/authors', '/secure'];
const NETWORK_ERROR_KINDS = new Set<KyHttpErrorType>([
  KyHttpErrorType.connectionTimeout,
  KyHttpErrorType.sendTimeout,
  KyHttpErrorType.receiveTimeout,
  KyHttpErrorType.unknown,
]);

/** Who answers each request's credentials ("" for none). */
export type NetworkCredentials = Pick<
  KyNativeUtils,
  'networkSecurity' | 'networkCookie' | 'networkUserAgent'
>;

/** What the manager asks of the host; tests pass fakes. */
export interface NetworkManagerPorts {
  /** Resolved for every request, so a reset or re-installed host service is the one asked. */
  credentials: () => NetworkCredentials;
}

export const defaultNetworkManagerPorts = (): NetworkManagerPorts => ({
  credentials: () => KyNativeUtils.shared,
});

/** Owner of the one HTTP client: the three request shapes, the host's credentials and the caches. */
export class NetworkManager extends SharedServiceWithPorts<NetworkManager, NetworkManagerPorts>(
  defaultNetworkManagerPorts,
) {
  /** Query parameters added to every request, after its own. */
  commonParams: Record<string, unknown> = {};
  readonly headers = new HeaderMap();
  readonly client: KyHttpClient;
  readonly logInterceptor = new KyLogInterceptor();
  /** Replaced before every request, so no connection is carried from one request to the next. */
  connectionFactory = new KyConnectionFactory();

  private constructor(private readonly ports: NetworkManagerPorts) {
    super();
    this.headers.addAll(KyNetworkConfig.headers);
    // The address follows the host's configuration, so a pushed "host" reaches the next request.
    this.client = new KyHttpClient({
      baseUrl: () => KyNetworkConfig.host,
      connectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: DEFAULT_RECEIVE_TIMEOUT_MS,
    });
    this.client.interceptors.push(
      new ConnectionInterceptor(),
      new RequestInterceptor((factory) => {
        this.connectionFactory = factory;
      }),
      this.logInterceptor,
      new NetCacheInterceptor(),
    );
  }

  get baseUrl(): string {
    return this.client.settings.baseUrl();
  }

  /** Time-outs in milliseconds (defaults 60 s and 180 s), and the fetch used, for tests and hosts. */
  configureTransport(settings: {
    connectTimeoutMs?: number;
    receiveTimeoutMs?: number;
    fetch?: FetchLike;
  }): void {
    if (settings.connectTimeoutMs != null)
      this.client.settings.connectTimeoutMs = settings.connectTimeoutMs;
    if (settings.receiveTimeoutMs != null)
      this.client.settings.receiveTimeoutMs = settings.receiveTimeoutMs;
    if (settings.fetch) this.client.settings.fetch = settings.fetch;
  }

  addHeaders(map: Record<string, unknown>): void {
    this.headers.addAll(map);
  }

  updateConfig(): void {
    logInfo(REPLACING_CONFIG_LOG);
    this.addHeaders(KyNetworkConfig.headers);
    logInfo(CONFIG_REPLACED_LOG);
  }

  /**
   * The host's credentials for one request. Each request carries only what the host gave for it:
   * an empty answer leaves the header out rather than repeating an earlier value. The questions
   * go out together, so a silent host holds a request for one time limit, not one per question.
   */
  async _resetNetworkSecurity(): Promise<Record<string, string>> {
    const credentials = this.ports.credentials();
    const ask = async (call: () => Promise<string>) => {
      try {
        const v = await call();
        return typeof v === 'string' ? v : '';
      } catch {
        return '';
      }
    };
    const [security, cookie, userAgent] = await Promise.all([
      ask(() => credentials.networkSecurity()),
      ask(() => credentials.networkCookie()),
      ask(() => credentials.networkUserAgent()),
    ]);
    const map: Record<string, string> = {};
    if (security !== '') map[SECURITY_HEADER] = security;
    if (cookie !== '') map[COOKIE_HEADER] = cookie;
    if (userAgent !== '') map[USER_AGENT_HEADER] = userAgent;
    return map;
  }

  private async requestHeaders(): Promise<Record<string, unknown>> {
    const credentials = await this._resetNetworkSecurity();
    const merged = new HeaderMap();
    merged.addAll(this.headers.toRecord());
    for (const name of [SECURITY_HEADER, COOKIE_HEADER, USER_AGENT_HEADER])
      merged.set(name, credentials[name] ?? null);
    return merged.toRecord();
  }

  async get(
    path: string,
    { params, noCache = false }: { params?: Record<string, unknown>; noCache?: boolean } = {},
  ): Promise<ApiResponse | null> {
    try {
      const headers = await this.requestHeaders();
      const extra = {
        refresh: false,
        noCache,
        cacheKey: null,
        cacheSeconds: 300,
        enableCacheDisk: true,
      };
      const query: Record<string, unknown> = { ...params };
      for (const [k, v] of Object.entries(this.commonParams)) query[k] = v;
      let reply: KyHttpResponse;
      try {
        reply = await this.client.request('GET', path, { query, headers, extra });
      } catch (error) {
        return this._handleResponseWithError(error);
      }
      if (this.availableCachePath(path)) {
        try {
          this._storeCacheResponse(query, path, reply);
        } catch (error) {
          // the cache is the host's copy; its failure never costs the caller the reply
          logError(`GET ${path} cache write failed: ${describe(error)}`);
        }
      }
      return this.toApiResponse(reply);
    } catch (error) {
      logError(`GET ${path} failed: ${describe(error)}`);
      return null;
    }
  }

  /** `expectEnvelope`: the request changes something, and only the server's envelope says it did. */
  post(
    path: string,
    {
      data,
      expectEnvelope = false,
    }: { data?: Record<string, unknown>; expectEnvelope?: boolean } = {},
  ): Promise<ApiResponse | null> {
    return this.send('POST', path, data, expectEnvelope);
  }

  put(
    path: string,
    data?: Record<string, unknown>,
    { expectEnvelope = false }: { expectEnvelope?: boolean } = {},
  ): Promise<ApiResponse | null> {
    return this.send('PUT', path, data, expectEnvelope);
  }

  private async send(
    method: string,
    path: string,
    data: unknown,
    expectEnvelope: boolean,
  ): Promise<ApiResponse | null> {
    try {
      const headers = await this.requestHeaders();
      const query: Record<string, unknown> = { ...this.commonParams };
      let reply: KyHttpResponse;
      try {
        reply = await this.client.request(method, path, {
          query,
          headers,
          data: data ?? undefined,
        });
      } catch (error) {
        return this._handleResponseWithError(error);
      }
      // A 2xx that is not the envelope (a captive portal's page, an empty body) stored nothing:
      // reporting it as done would tell the player a save or a purchase succeeded.
      if (expectEnvelope && isSuccessStatus(reply.statusCode) && !isReplyEnvelope(reply.data)) {
        logError(`${WRITE_WITHOUT_ENVELOPE_LOG}${reply.statusCode} ${method} ${path}`);
        return ApiResponse.networkErrorResponse();
      }
      return this.toApiResponse(reply);
    } catch (error) {
      logError(`${method} ${path} failed: ${describe(error)}`);
      return null;
    }
  }

  /** An envelope of the wrong shape is a failed reply, never an exception for the caller. */
  private toApiResponse(reply: KyHttpResponse): ApiResponse {
    try {
      return ApiResponse.fromResponse(reply);
    } catch (error) {
      const options = reply.requestOptions;
      logError(
        `${UNREADABLE_REPLY_LOG}${reply.statusCode} ${options.method} ${options.path}: ${describe(error)}`,
      );
      return ApiResponse.unreadableResponse(reply);
    }
  }

  /** Time-outs and unclassified failures give the network-error reply; every other failure nothing. */
  _handleResponseWithError(error: unknown): ApiResponse | null {
    if (error instanceof KyHttpError) {
      return NETWORK_ERROR_KINDS.has(error.type) ? ApiResponse.networkErrorResponse() : null;
    }
    logError(`request failed: ${describe(error)}`);
    return null;
  }

  availableCachePath(path: string): boolean {
    return !NO_CACHE_PREFIXES.some((prefix) => path.startsWith(prefix));
  }

  /** Sends a good reply's body to the long-term cache, not waited for; later pages are not kept. */
  _storeCacheResponse(query: Record<string, unknown>, path: string, reply: KyHttpResponse): void {
    if ('page' in query && castInt(query.page) > 0) return;
    storeReplyBody('longTerm', this._cacheResponseKey(query, path), reply);
  }

  _cacheResponseKey(query: Record<string, unknown>, path: string): string {
    const pairs = Object.keys(query)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((k) => `${k}=${query[k] == null ? 'null' : String(query[k])}`)
      .join('&');
    const host = KyNetworkConfig.host;
    const sep = host === '' || host.endsWith('/') ? '' : '/';
    let address = host + sep + (path.startsWith('/') ? path.slice(1) : path);
    if (Object.keys(query).length > 0) address += `?${pairs}`;
    return md5Hex(address);
  }
}

function isSuccessStatus(code: number): boolean {
  return code >= 200 && code < 300;
}

/** The host's pushed configuration reaches the manager's headers. */
const applyHostNetworkConfig = () => NetworkManager.shared.updateConfig();
setNetworkConfigSink(applyHostNetworkConfig);
// Registered after the host service's reset (which drops the sink), so it is put back.
registerReset(() => setNetworkConfigSink(applyHostNetworkConfig));
