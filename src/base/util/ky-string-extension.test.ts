/*
 * Runs the text operations over fixed cases, plus one property test. `trimPlus` is compared with
 * the regular expression whose result it must reproduce, on random short texts, then run once on a
 * text too long for that expression. The rest pins the blank, case, address and MD5 rules, with
 * `md5Hex` also reached through `KyStringExtension`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isEmptyString,
  isEqualToStringIgnoreCase,
  KyStringExtension,
  trimPlus,
  validURL,
} from './ky-string-extension';
import { md5Hex } from './md5';

describe('text operations', () => {
  // A boundary needs an ASCII word character on one side. So `你 好` keeps its space, and in `a  ,`
  // just the one space that touches `a` goes.
  it.each([
    [' a b ', 'ab'],
    ['  ', '  '],
    ['', ''],
    ['你 好', '你 好'],
    ['hello  world', 'helloworld'],
    ['a, b', 'a,b'],
    ['a  ,', 'a ,'],
    ['\tx\n', 'x'],
    ['x_1 y', 'x_1y'],
  ])('trimPlus(%j) is %j', (text, expected) => {
    expect(trimPlus(text)).toBe(expected);
  });

  it('trimPlus keeps the rule of its pattern on any text, in one pass', () => {
    const rule = (text: string) => text.replace(/\s+\b|\b\s/g, '');
    // Two non-ASCII spaces count as white space here, while `你` counts as no word character, so
    // the mix reaches all three ways a blank run can be treated.
    const pieces = fc.constantFrom(
      ' ',
      '\t',
      '\n',
      '\u00a0',
      '\u3000',
      'a',
      'Z',
      '5',
      '_',
      '你',
      ',',
      '-',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        expect(trimPlus(text)).toBe(rule(text));
      }),
      { numRuns: 2000 },
    );
    // A megabyte of white space that no word follows: the pattern would backtrack over it for
    // minutes; the one pass gives it back at once.
    const blank = 'x' + ' '.repeat(1 << 20) + ',';
    // The run follows `x` and leads to a comma, so one space goes and 1048575 stay.
    expect(trimPlus(blank)).toBe('x' + ' '.repeat((1 << 20) - 1) + ',');
  });

  // A text of spaces alone is not empty: no word touches them, so `trimPlus` leaves them in.
  it.each([
    ['', true],
    [null, true],
    ['  ', false],
    [' a ', false],
  ])('isEmptyString(%j) is %j', (text, expected) => {
    expect(isEmptyString(text)).toBe(expected);
  });

  it('compares ignoring case', () => {
    expect(isEqualToStringIgnoreCase('ABC', 'abc')).toBe(true);
    expect(isEqualToStringIgnoreCase('ABC', 'abd')).toBe(false);
  });

  it.each([
    ['https://img.example.com/a/b.png', true],
    ['http://127.0.0.1:5173/api/x?y=1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['/x.png', false],
    ['x.png', false],
    ['https://example.com/a.png#frag', false],
    ['https://example.com/#', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/x', false],
    ['//example.com/x.png', false],
    ['https://', false],
    ['http:example.com', false],
    [' https://example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com/\n', false],
    ['', false],
    [null, false],
  ])('validURL(%j) is %j', (text, expected) => {
    expect(validURL(text)).toBe(expected);
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['😀', '2a02eac39d716a70ecf37579185927b6'],
  ])('MD5 of the UTF-8 bytes of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
    expect(KyStringExtension.MD5(text)).toBe(hex);
  });
});
