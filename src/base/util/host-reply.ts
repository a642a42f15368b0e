import { castBool, isPlainMap } from './cast';

// Readers of host replies: a reply of another kind than expected gives the operation's default.

export const replyText = (value: unknown): string => (typeof value === 'string' ? value : '');
export const replyTextOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;
export const replyBool = (value: unknown): boolean => castBool(value);
export const replyMapOrNull = (value: unknown): Record<string, unknown> | null =>
  isPlainMap(value) ? value : null;
