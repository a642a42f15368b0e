import { logInfo } from '../native/ky-log-manager';
import { describe } from '../native/ky-log-manager';

/** Compact JSON of the value, or null (logged) when it cannot be encoded. */
export function tryJsonEncode(value: unknown): string | null {
  try {
    const text = JSON.stringify(value, mapReplacer);
    if (text === undefined) throw new TypeError('value has no JSON form');
    return text;
  } catch (error) {
    logInfo(`tryJsonEncode ${safeText(value)} 失败：${describe(error)}`);
    return null;
  }
}

/** The decoded JSON value, or null (logged when the text is not JSON). */
export function tryJsonDecode(text: string | null | undefined): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    logInfo(`tryJsonDecode ${text} 失败：${describe(error)}`);
    return null;
  }
}

/** Two-space indented JSON of a map; the empty text (logged) on failure. */
export function jsonObjectConvertToString(map: unknown): string {
  if (map == null) return '';
  try {
    return JSON.stringify(map, mapReplacer, 2) ?? '';
  } catch (error) {
    logInfo(`jsonObjectConvertToString error: ${describe(error)}`);
    return '';
  }
}

/** A new map with the same entries; every key must be a text. */
export function mapConvert(map: unknown): Record<string, unknown> {
  if (map instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of map) {
      if (typeof k !== 'string') throw new TypeError(`map key ${String(k)} is not a text`);
      out[k] = v;
    }
    return out;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError('not a map');
  }
  return { ...(map as Record<string, unknown>) };
}

// Variable maps are `Map`s; they travel as JSON objects.
function mapReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`${value} has no JSON form`);
  }
  return value;
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
