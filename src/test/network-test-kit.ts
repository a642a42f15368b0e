import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeHost, type FakeAnswer } from './fake-host';
import { KyNativeHandlerManager } from '../base/native/ky-native-handler-manager';
import type { KyHttpResponse } from '../base/network/ky-http-types';
import { KyNetworkConfig } from '../base/network/ky-network-config';
import { NetworkManager } from '../base/network/network-manager';

/** A reply of a GET of "/x" as the HTTP client hands it to the interceptors. */
export function fakeReply(
  data: unknown,
  statusCode = 200,
  statusMessage: string | null = null,
): KyHttpResponse {
  return {
    requestOptions: {
      method: 'GET',
      baseUrl: '',
      path: '/x',
      queryParameters: {},
      headers: {},
      extra: {},
    },
    statusCode,
    statusMessage,
    headers: {},
    data,
    extra: {},
  };
}

export const FIXED_REQUEST_ID = '3f2a9c1e-7b4d-4e0a-9c1b-2d3e4f5a6b7c';

/** A fake host with the bridges installed and the network's host calls scripted. */
export function installNetworkHost(
  answers: { security?: FakeAnswer; cookie?: FakeAnswer; deviceToken?: FakeAnswer } = {},
): FakeHost {
  const host = FakeHost.install();
  host.answer('ky_native_utils', 'networkSecurity', answers.security ?? 'sec-token');
  host.answer('ky_native_utils', 'networkCookie', answers.cookie ?? 'sid=abc');
  host.answer('ky_native_utils', 'deviceToken', answers.deviceToken ?? 'device-123');
  host.answer('ky_native_utils', 'checkApiResponseErrorCode', null);
  host.answer('ky_setting_service', 'setString', null);
  host.answer('ky_native_cache', 'putString', null);
  host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', null);
  host.answer('quill_proxy_info', 'getCurrentHTTPProxy', null);
  KyNativeHandlerManager.setupHandler();
  return host;
}

/** Points the manager at `url` with the common parameters, short time-outs and a fixed request id. */
export function useServer(
  url: string,
  headers: Record<string, unknown> = { appVersion: '1.0.0' },
): NetworkManager {
  KyNetworkConfig.updateConfig({ host: url, config: headers });
  const manager = NetworkManager.shared;
  manager.commonParams = { packType: 2, appType: 'kestrino_chatnovel' };
  manager.configureTransport({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
  manager.logInterceptor.newId = () => FIXED_REQUEST_ID;
  return manager;
}

export interface RawServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** A loopback server with a hand-written handler, for replies the sample server never gives. */
export async function startRawServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<RawServer> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port with nothing listening on it. */
export async function refusedUrl(): Promise<string> {
  const raw = await startRawServer(() => undefined);
  await raw.close();
  return raw.url;
}

/** The calls that wrote to one of the host's two caches. */
export function cacheWrites(host: FakeHost): { settings: string[]; longTerm: string[] } {
  const key = (c: { arguments: unknown }) => String((c.arguments as { key?: unknown }).key);
  return {
    settings: host.callsOn('ky_setting_service', 'setString').map(key),
    longTerm: host
      .callsOn('ky_native_cache', 'putString')
      .filter((c) => (c.arguments as { name?: unknown }).name === 'longTerm')
      .map(key),
  };
}
