import { registerReset } from '../../platform/testing/reset-registry';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

export interface KyLoggerApi {
  logInfo(message: string, stackTrace?: unknown): void;
  logError(message: string, options?: { error?: unknown; stackTrace?: unknown }): void;
}

export type KyLogHandler = KyNativeApi & KyLoggerApi;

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

export function infoMessage(message: string, stackTrace?: unknown): string {
  return stackTrace == null ? message : `${message}\nStackTrace:\n${describe(stackTrace)}`;
}

export function errorMessage(message: string, error?: unknown, stackTrace?: unknown): string {
  let text = message;
  if (error != null) text += `\nerror: ${describe(error)}`;
  if (stackTrace != null) text += `\nStackTrace:\n${describe(stackTrace)}`;
  return text;
}

export class KyNativeLoggerBridge implements KyLogHandler {
  logInfo(message: string, stackTrace?: unknown): void {
    KyLogManager.instance.sendNativeMethod('logInfo', {
      message: infoMessage(message, stackTrace),
    });
  }
  logError(message: string, options?: { error?: unknown; stackTrace?: unknown }): void {
    KyLogManager.instance.sendNativeMethod('logError', {
      message: errorMessage(message, options?.error, options?.stackTrace),
    });
  }
}

export class KyLogManager extends KyNativeBase<KyLogHandler> implements KyLoggerApi {
  private static _instance: KyLogManager | undefined;
  static get instance(): KyLogManager {
    return (KyLogManager._instance ??= new KyLogManager());
  }
  static resetForTests(): void {
    KyLogManager._instance = undefined;
  }
  private constructor() {
    super('ky_logger_manager');
  }
  logInfo(message: string, stackTrace?: unknown): void {
    this.handler?.logInfo(message, stackTrace);
  }
  logError(message: string, options?: { error?: unknown; stackTrace?: unknown }): void {
    this.handler?.logError(message, options);
  }
}

registerReset(() => KyLogManager.resetForTests());

/** The module's one log sink: the host's log. Never throws, never waited for. */
export function logInfo(message: string, options?: { stackTrace?: unknown }): void {
  try {
    KyLogManager.instance.logInfo(message, options?.stackTrace);
  } catch {
    // logging must never fail its caller
  }
}

export function logError(
  message: string,
  options?: { error?: unknown; stackTrace?: unknown },
): void {
  try {
    KyLogManager.instance.logError(message, options);
  } catch {
    // logging must never fail its caller
  }
}
