/*
 * Checks the archive codec against Node's own gunzip as well as against itself, so that a mistake
 * shared by both directions would show.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeArchiveData, encodeArchiveData } from './archive-codec';

describe('archive data codec', () => {
  it('is gzip in standard base64 that any gunzip reads back as UTF-8 JSON', () => {
    const json = JSON.stringify({ chatText: '醒着，怎么了？🙂', varRecords: [{ k: 1, v: '0' }] });
    const data = encodeArchiveData(json);
    expect(data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(gunzipSync(Buffer.from(data, 'base64')).toString('utf8')).toBe(json);
    expect(decodeArchiveData(data)).toBe(json);
  });

  it('round-trips any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (s) => decodeArchiveData(encodeArchiveData(s)) === s,
      ),
    );
  });

  // The first text fails as base64; the second is valid base64 without gzip data, so unpacking
  // throws and the codec turns that into null.
  it.each([['not base64 %%%'], ['aGVsbG8=']])('gives nothing for %s', (data) => {
    expect(decodeArchiveData(data)).toBeNull();
  });
});
