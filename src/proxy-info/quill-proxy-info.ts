import { MethodChannel } from '../platform/host-bridge';
import { SharedService } from '../platform/services/lazy-shared';

const PROXY_CHANNEL = 'quill_proxy_info';

/** Platform side of the proxy plug-in; only implementations of this interface can be installed. */
function defaultPlatform(): QuillProxyInfoPlatform {
  return new MethodChannelQuillProxyInfo();
}

export abstract class QuillProxyInfoPlatform extends SharedService<QuillProxyInfoPlatform>({
  make: defaultPlatform,
}) {
  private static readonly token = Symbol('QuillProxyInfoPlatform');

  protected constructor(token: symbol) {
    super();
    if (token !== QuillProxyInfoPlatform.token)
      throw new Error('use QuillProxyInfoPlatform.create');
  }
  protected static get creationToken(): symbol {
    return QuillProxyInfoPlatform.token;
  }

  /** The plug-in's own name for the installed platform. */
  static get instance(): QuillProxyInfoPlatform {
    return QuillProxyInfoPlatform.shared;
  }
  static set instance(value: QuillProxyInfoPlatform) {
    if (!(value instanceof QuillProxyInfoPlatform)) throw new TypeError('not a proxy platform');
    QuillProxyInfoPlatform.replaceShared(value);
  }

  abstract getCurrentHTTPSProxy(): Promise<string | null>;
  abstract getCurrentHTTPProxy(): Promise<string | null>;
}

export class MethodChannelQuillProxyInfo extends QuillProxyInfoPlatform {
  readonly methodChannel = new MethodChannel(PROXY_CHANNEL);

  constructor() {
    super(QuillProxyInfoPlatform['creationToken']);
  }

  getCurrentHTTPSProxy() {
    return this.ask('getCurrentHTTPSProxy');
  }
  getCurrentHTTPProxy() {
    return this.ask('getCurrentHTTPProxy');
  }

  private async ask(method: string): Promise<string | null> {
    try {
      const reply = await this.methodChannel.invokeMethod(method);
      return typeof reply === 'string' ? reply : null;
    } catch {
      return null;
    }
  }
}

export class QuillProxyInfo {
  static getCurrentHTTPSProxy(): Promise<string | null> {
    return QuillProxyInfoPlatform.instance.getCurrentHTTPSProxy();
  }
  static getCurrentHTTPProxy(): Promise<string | null> {
    return QuillProxyInfoPlatform.instance.getCurrentHTTPProxy();
  }
  /**
   * The HTTPS proxy, else the HTTP proxy, as "host:port"; nothing when none is set. Both are
   * asked at once, so a silent platform costs one time limit, not two.
   */
  static async getCurrentProxy(): Promise<string | null> {
    const https = QuillProxyInfo.getCurrentHTTPSProxy();
    const http = QuillProxyInfo.getCurrentHTTPProxy();
    // The HTTP answer counts only when there is no HTTPS proxy; so does its failure.
    http.catch(() => undefined);
    return (await https) ?? (await http);
  }
}
