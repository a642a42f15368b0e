/*
 * Checks how server time texts become instants and local renderings. A text of 10 characters gains
 * a midnight time, one that then has 19 gains the offset +0800, and other lengths go to the parser
 * unchanged; a text that does not parse gives null and one log line. The fake host is set up
 * before each test so that those lines can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from '../native/ky-native-handler-manager';
import { KyTimeUtil } from './ky-time-util';

// Expectations are instants, or local renderings computed here, so the cases hold in every zone.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in `Date`, hence the 1 added.
 */
const localText = (d: Date) =>
  `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

describe('KyTimeUtil', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
  });

  // `2024-05-01` grows to `2024-05-01T00:00:00+0800`, which is 16:00 UTC on 30 April; month 3 in
  // `Date.UTC` is April.
  it.each([
    ['a date alone is midnight in UTC+8', '2024-05-01', Date.UTC(2024, 3, 30, 16)],
    ['a date and time without zone is UTC+8', '2024-05-01 08:30:00', Date.UTC(2024, 4, 1, 0, 30)],
    ['the same with a T', '2024-05-01T08:30:00', Date.UTC(2024, 4, 1, 0, 30)],
    ['a UTC time keeps its zone', '2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['an explicit offset', '2024-05-01T08:30:00-05:00', Date.UTC(2024, 4, 1, 13, 30)],
    ['fractional seconds', '2024-05-01T08:30:00.250Z', Date.UTC(2024, 4, 1, 8, 30, 0, 250)],
    ['a year boundary', '2025-01-01 07:59:59', Date.UTC(2024, 11, 31, 23, 59, 59)],
  ])('parses %s', (_name, text, instant) => {
    expect(KyTimeUtil.parseIso8601String(text)?.getTime()).toBe(instant);
  });

  // Sixteen characters match neither length, so no offset is added and the parser takes the
  // device's zone.
  it('reads a time without seconds or zone as local time', () => {
    expect(KyTimeUtil.parseIso8601String('2024-05-01 08:30')?.getTime()).toBe(
      new Date(2024, 4, 1, 8, 30).getTime(),
    );
  });

  it('gives nothing for the empty text without a log line', () => {
    expect(KyTimeUtil.parseIso8601String('')).toBeNull();
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('')).toBeNull();
    expect(host.logLines()).toEqual([]);
  });

  // `2024-13-01` and `2024-02-30 10:00:00` have the right shape and fail later, as dates that do
  // not exist; the others already fail the pattern. The log quotes the text as given, without the
  // added time or offset.
  it.each(['yesterday', '2024-13-01', '2024-02-30 10:00:00', '2024', '12:00', '2024-05-01X'])(
    'logs and gives nothing for %j',
    (text) => {
      expect(KyTimeUtil.parseIso8601String(text)).toBeNull();
      expect(host.logLines('logInfo')).toEqual([
        expect.stringMatching(new RegExp(`^转换时间 ${text} 失败：.+`)),
      ]);
    },
  );

  it('formats as yyyy/MM/dd HH:mm in local time', () => {
    const text = '2024-05-01 08:30:00';
    const expected = localText(new Date(Date.UTC(2024, 4, 1, 0, 30)));
    expect(KyTimeUtil.parseLocaleStringFromIso8601String(text)).toBe(expected);
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('2024-05-01T23:05:00Z')).toBe(
      localText(new Date(Date.UTC(2024, 4, 1, 23, 5))),
    );
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('nope')).toBeNull();
  });

  it('formats server times as Beijing wall time when the device is in Beijing', () => {
    // Only meaningful where the local zone is UTC+8 all year; elsewhere the instant checks above hold.
    const offset = new Date(2024, 4, 1).getTimezoneOffset();
    // `getTimezoneOffset` counts minutes from local time to UTC, so UTC+8 is -480; elsewhere the
    // test ends without a check.
    if (offset !== -480) return;
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('2024-05-01 08:30:00')).toBe(
      '2024/05/01 08:30',
    );
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('2024-05-01')).toBe('2024/05/01 00:00');
  });
});
