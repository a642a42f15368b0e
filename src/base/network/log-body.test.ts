/*
 * Tests the log's rendering of reply bodies in two layers: the incremental JSON indenter, compared
 * with JSON.stringify on random values, and the choice between whole, cut and missing bodies. The
 * random tests hold the general rules, while the fixed cases pin exact cut positions and counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeReply } from '../../test/network-test-kit';
import { prettyJsonHead, replyBodyForLog } from './log-body';

describe('indented head of a JSON text', () => {
  it('is what JSON.stringify indents, for a compact or differently spaced text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 4, '\t'), (value, space) => {
        // The input's own spacing must not matter: compact, four-space and tab-indented texts all
        // give the same two-space output.
        const text = JSON.stringify(value, null, space);
        const { head, consumed } = prettyJsonHead(text, Number.MAX_SAFE_INTEGER);
        expect(head).toBe(JSON.stringify(value, null, 2));
        expect(consumed).toBe(text.length);
      }),
    );
  });

  it('stops within the budget and tells how far into the text it got', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(200), (value, budget) => {
        const text = JSON.stringify(value);
        const full = JSON.stringify(value, null, 2);
        const { head, consumed } = prettyJsonHead(text, budget);
        expect(head.length).toBeLessThanOrEqual(budget);
        expect(full.startsWith(head)).toBe(true);
        expect(consumed).toBeGreaterThanOrEqual(0);
        expect(consumed).toBeLessThanOrEqual(text.length);
        // When the full rendering fits, nothing may be reported as left out.
        if (full.length <= budget) expect(consumed).toBe(text.length);
      }),
    );
  });

  it('cuts inside a long text token and counts the rest of it', () => {
    // The text token starts at index 11 of the compact text, so taking 15 of its characters gives
    // 26 consumed, although 30 were shown.
    const text = JSON.stringify({ content: 'a'.repeat(100) });
    // 15 characters of layout and key, then 15 of the text token: its quote and 14 letters.
    expect(prettyJsonHead(text, 30)).toEqual({
      head: `{\n  "content": "${'a'.repeat(14)}`,
      consumed: '{"content":"'.length + 14,
    });
  });
});

describe('reply body in the request log', () => {
  const withText = (data: unknown, text: string) => ({ ...fakeReply(data), bodyText: text });

  // In the last case the text has 48 characters. Layout and key use 9 of the budget of 20, leaving
  // a quote and 10 letters, so 48 - 6 - 10 = 32 are left out.
  it.each([
    ['a small map, indented whole', withText({ a: 1 }, '{"a":1}'), 100, '{\n  "a": 1\n}'],
    ['a small text', fakeReply('<html>'), 100, '<html>'],
    ['no body', fakeReply(null), 100, 'null'],
    [
      'a long text, cut',
      fakeReply('x'.repeat(50)),
      10,
      `${'x'.repeat(10)}…(40 characters left out)`,
    ],
    [
      'a long map, from the text the server sent',
      withText({ k: 'v'.repeat(40) }, JSON.stringify({ k: 'v'.repeat(40) })),
      20,
      `{\n  "k": "${'v'.repeat(10)}…(${48 - '{"k":"'.length - 10} characters left out)`,
    ],
  ])('%s', (_name, reply, budget, shown) => {
    expect(replyBodyForLog(reply, budget)).toBe(shown);
  });
});
