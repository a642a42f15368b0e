import { logInfo } from '../../base/native';
import { isPlainMap } from '../../base/util/cast';

/** Route arguments: the map the host gave, or an empty map for anything else. */
export function routeArgumentMap(value: unknown): Record<string, unknown> {
  return isPlainMap(value) ? value : {};
}

const logWrongType = (route: string, key: string, expected: string, fallback: unknown) =>
  logInfo(`路由 ${route} 的参数 ${key} 不是${expected}，使用默认值 ${String(fallback)}`);

/** An integer argument; absent gives the default, another type the default and a log line. */
export function intArgument(
  route: string,
  args: Record<string, unknown>,
  key: string,
  fallback: number,
): number {
  const value = args[key];
  if (value == null) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  logWrongType(route, key, '整数', fallback);
  return fallback;
}

/** A text argument; absent gives the default, another type the default and a log line. */
export function textArgument(
  route: string,
  args: Record<string, unknown>,
  key: string,
  fallback: () => string,
): string {
  const value = args[key];
  if (typeof value === 'string') return value;
  const chosen = fallback();
  if (value != null) logWrongType(route, key, '文本', chosen);
  return chosen;
}
