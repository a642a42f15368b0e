import { KyNetworkConfig } from './ky-network-config';

/**
 * Opens connections with the proxy rule in force at that moment. A web view follows the
 * system proxy by itself, so there is nothing to set; the rule is only read.
 */
export class KyConnectionFactory {
  get proxyRule(): string {
    return KyNetworkConfig.currentProxy;
  }
}
