/** The JSON value of a text, or null when it is not JSON (a reply body, not worth a log line). */
export function tryJsonDecodeQuiet(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
