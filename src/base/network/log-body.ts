import { cutIndex, logCutNote } from '../native/ky-log-manager';
import { jsonObjectConvertToString } from '../util/json';
import type { KyHttpResponse } from './ky-http-types';

/** A map or list as indented JSON, anything else as its text (a missing body as null). */
export function handleObject(value: unknown): string {
  if (value !== null && typeof value === 'object') return jsonObjectConvertToString(value);
  return String(value ?? null);
}

const INDENT = '  ';

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index after the string token that opens at `start` (the text's end when it is cut off). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return text.length;
    let slashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === 0x5c; j--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

function nextNonSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Where a number or literal token that starts at `start` ends. */
function scalarEnd(text: string, start: number): number {
  let i = start;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    // , : [ ] { } " and white space end a scalar
    if (isSpace(c) || c === 0x2c || c === 0x3a || c === 0x5b || c === 0x5d || c === 0x7b) break;
    if (c === 0x7d || c === 0x22) break;
    i++;
  }
  return i;
}

/**
 * The first `budget` characters of a JSON text indented by two spaces, as `JSON.stringify` with
 * an indent writes a compact text, and how many characters of the text they cover. Only the head
 * is read, so a reply of any size costs a few kilobytes here.
 */
export function prettyJsonHead(text: string, budget: number): { head: string; consumed: number } {
  const out: string[] = [];
  let size = 0;
  let depth = 0;
  let i = 0;
  const fits = (piece: string): boolean => {
    if (piece.length > budget - size) return false;
    out.push(piece);
    size += piece.length;
    return true;
  };
  const newline = () => `\n${INDENT.repeat(depth)}`;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (isSpace(c)) {
      i++;
      continue;
    }
    let piece: string;
    let end = i + 1;
    let verbatim = false;
    if (c === 0x22) {
      end = stringEnd(text, i);
      piece = text.slice(i, end);
      verbatim = true;
    } else if (c === 0x7b || c === 0x5b) {
      const close = c === 0x7b ? '}' : ']';
      const next = nextNonSpace(text, i + 1);
      if (text[next] === close) {
        piece = text[i] + close;
        end = next + 1;
      } else {
        depth++;
        piece = text[i] + newline();
      }
    } else if (c === 0x7d || c === 0x5d) {
      depth = Math.max(0, depth - 1);
      piece = newline() + text[i];
    } else if (c === 0x2c) {
      piece = `,${newline()}`;
    } else if (c === 0x3a) {
      piece = ': ';
    } else {
      end = scalarEnd(text, i);
      piece = text.slice(i, end);
      verbatim = true;
    }
    if (!fits(piece)) {
      // A token of the text itself may be cut; the layout around it is shown whole or not at all.
      if (verbatim) {
        const part = cutIndex(piece, budget - size);
        out.push(piece.slice(0, part));
        i += part;
      }
      return { head: out.join(''), consumed: i };
    }
    i = end;
  }
  return { head: out.join(''), consumed: text.length };
}

/**
 * The reply body as the request log shows it, in at most `budget` characters and the cut note.
 * A body longer than that is shown from the text the server sent, so it is never encoded whole;
 * the note then counts the characters of that text left out.
 */
export function replyBodyForLog(response: KyHttpResponse, budget: number): string {
  const data = response.data;
  const limit = Math.max(0, budget);
  if (typeof data === 'string') {
    if (data.length <= limit) return data;
    const end = cutIndex(data, limit);
    return data.slice(0, end) + logCutNote(data.length - end);
  }
  const text = response.bodyText;
  if (
    data !== null &&
    typeof data === 'object' &&
    typeof text === 'string' &&
    text.length > limit
  ) {
    const { head, consumed } = prettyJsonHead(text, limit);
    return consumed < text.length ? head + logCutNote(text.length - consumed) : head;
  }
  return handleObject(data);
}
