import { channelBridge, hostChannel, hostNotice, nativeService } from './host-channel';
import type { ChannelApi, ChannelHandler } from './host-channel';

/** Text form of an error or stack trace as the host log shows it. */
export function describe(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Characters of one log line that reach the host; a longer line ends in a note of the rest. */
export const LOG_LINE_LIMIT = 64 * 1024;
export const LOG_CUT_MARK = '…';

/** The note that ends a cut text: the mark and the count of characters left out. */
export function logCutNote(leftOut: number): string {
  return `${LOG_CUT_MARK}(${leftOut} characters left out)`;
}

/** Where a text cut to `limit` characters ends, without splitting a surrogate pair. */
export function cutIndex(text: string, limit: number): number {
  if (text.length <= limit) return text.length;
  const code = text.charCodeAt(limit - 1);
  return limit > 0 && code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
}

/** A log line as the host gets it: at most the limit, then the cut note. */
export function capLogText(text: string, limit: number = LOG_LINE_LIMIT): string {
  if (text.length <= limit) return text;
  const end = cutIndex(text, limit);
  return text.slice(0, end) + logCutNote(text.length - end);
}

export function infoMessage(message: string, stackTrace?: unknown): string {
  return stackTrace == null ? message : `${message}\nStackTrace:\n${describe(stackTrace)}`;
}

export function errorMessage(message: string, error?: unknown, stackTrace?: unknown): string {
  let text = message;
  if (error != null) text += `\nerror: ${describe(error)}`;
  if (stackTrace != null) text += `\nStackTrace:\n${describe(stackTrace)}`;
  return text;
}

// Lines are capped so that one huge text (a reply, a save) cannot flood the host's log.
export const loggerChannel = hostChannel('ky_logger_manager', {
  logInfo: hostNotice({
    args: (message: string, stackTrace?: unknown) => ({
      message: capLogText(infoMessage(message, stackTrace)),
    }),
  }),
  logError: hostNotice({
    args: (message: string, options?: { error?: unknown; stackTrace?: unknown }) => ({
      message: capLogText(errorMessage(message, options?.error, options?.stackTrace)),
    }),
  }),
});

export type KyLoggerApi = ChannelApi<typeof loggerChannel>;
export type KyLogHandler = ChannelHandler<typeof loggerChannel>;

export class KyLogManager extends nativeService<KyLogManager>()(loggerChannel) {}

export class KyNativeLoggerBridge extends channelBridge(KyLogManager) {}

/** The module's one log sink: the host's log. Never throws, never waited for. */
export function logInfo(message: string, options?: { stackTrace?: unknown }): void {
  try {
    KyLogManager.shared.logInfo(message, options?.stackTrace);
  } catch {
    // logging must never fail its caller
  }
}

export function logError(
  message: string,
  options?: { error?: unknown; stackTrace?: unknown },
): void {
  try {
    KyLogManager.shared.logError(message, options);
  } catch {
    // logging must never fail its caller
  }
}

/** Starts work that nobody waits for; a failure, thrown or rejected, is logged as `what: …`. */
export function fireLogged(what: string, start: () => Promise<unknown>): void {
  try {
    void start().catch((error: unknown) => logError(`${what}: ${describe(error)}`));
  } catch (error) {
    logError(`${what}: ${describe(error)}`);
  }
}

/** Runs `run`; what it throws is logged as `what: …` and goes no further. */
export function runLogged(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logError(`${what}: ${describe(error)}`);
  }
}
