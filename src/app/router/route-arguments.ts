import { isPlainMap } from '../../base/util/cast';

/** Route arguments: the map the host gave, or an empty map for anything else. */
export function routeArgumentMap(value: unknown): Record<string, unknown> {
  return isPlainMap(value) ? value : {};
}
