import { MethodChannel } from '../../platform/host-bridge';

/** Base of every handler type; the bridges implement the service's operation set on top. */
export type KyNativeApi = object;

/**
 * Common base of the eight host services: a channel, and the handler that the launch installs.
 * Without a handler an operation makes no call and gives its default.
 */
export abstract class KyNativeBase<H extends KyNativeApi> {
  /** The channel's name ("channelName" would clash with the utilities' `channelName()`). */
  readonly nativeChannelName: string;
  readonly channel: MethodChannel | undefined;
  handler: H | undefined;

  constructor(channelName: string) {
    this.nativeChannelName = channelName;
    this.channel = channelName ? new MethodChannel(channelName) : undefined;
  }

  /** Invokes a host method and gives its reply; any failure gives nothing. */
  async callNativeMethod(method: string, options?: { arguments?: Record<string, unknown> }) {
    if (!this.channel) return null;
    try {
      return await this.channel.invokeMethod(method, options?.arguments ?? null);
    } catch {
      return null;
    }
  }

  /**
   * Invokes a host method and gives its reply; a failure reaches the caller, for calls that must
   * be able to say they did not happen. Without a channel, nothing.
   */
  invokeNativeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.channel ? this.channel.invokeMethod(method, args ?? null) : Promise.resolve(null);
  }

  /** Fire-and-forget: the reply is never looked at. */
  sendNativeMethod(method: string, args?: Record<string, unknown>): void {
    this.channel?.sendMethod(method, args ?? null);
  }
}
