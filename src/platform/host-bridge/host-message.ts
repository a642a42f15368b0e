// Wire form of the host contract; see the README's "Host contract".

export type HostErrorCode = 'notImplemented' | 'error';

export interface HostCallMessage {
  ky: 1;
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export interface HostReplyMessage {
  ky: 1;
  kind: 'reply';
  id: number;
  result?: unknown;
  error?: { code: HostErrorCode; message: string };
}

export type HostMessage = HostCallMessage | HostReplyMessage;

/** Reads a message from the wire; anything that is not a well-formed message gives null. */
export function parseHostMessage(raw: unknown): HostMessage | null {
  let value = raw;
  // Text is parsed and an object is taken as it is, so a transport may deliver either form.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  // Replies are matched by number in a map, so an id of "7" or 1.5 makes the message malformed.
  if (m.ky !== 1 || typeof m.id !== 'number' || !Number.isInteger(m.id)) return null;
  if (m.kind === 'call') {
    if (typeof m.channel !== 'string' || typeof m.method !== 'string') return null;
    return {
      ky: 1,
      kind: 'call',
      id: m.id,
      channel: m.channel,
      method: m.method,
      arguments: m.arguments ?? null,
    };
  }
  if (m.kind === 'reply') {
    const reply: HostReplyMessage = { ky: 1, kind: 'reply', id: m.id };
    // An error takes precedence over a result sent with it, and a null error counts as none.
    if (m.error !== undefined && m.error !== null) {
      // The cast checks nothing: a bare string here has no `code` or `message`, and becomes code
      // `error` with an empty message. Likewise { code: 'busy', message: 'later' } keeps its
      // message but gets code `error`.
      const e = m.error as Record<string, unknown>;
      reply.error = {
        code: e && e.code === 'notImplemented' ? 'notImplemented' : 'error',
        message: e && typeof e.message === 'string' ? e.message : '',
      };
    } else {
      reply.result = m.result ?? null;
    }
    return reply;
  }
  return null;
}
