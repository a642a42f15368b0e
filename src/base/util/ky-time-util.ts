import { format, isValid, parseISO } from 'date-fns';
import { describe, logInfo } from '../native/ky-log-manager';

export const PARSE_TIME_LOG_PREFIX = '转换时间 ';
export const PARSE_TIME_LOG_SEPARATOR = ' 失败：';
export const LOCALE_TIME_PATTERN = 'yyyy/MM/dd HH:mm';

// The server writes times without a zone in Beijing time.
const SERVER_ZONE = '+0800';
const DATE_ONLY_LENGTH = 10;
const DATE_TIME_LENGTH = 19;
// An ISO 8601 date and time (a space may stand for the "T") with an optional zone.
const ISO_DATE_TIME =
  /^\d{4}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

export class KyTimeUtil {
  /** The server's date-time text as a local time, or nothing (logged) when it does not parse. */
  static parseIso8601String(text: string | null | undefined): Date | null {
    if (text == null || text === '') return null;
    let iso = text;
    if (iso.length === DATE_ONLY_LENGTH) iso += 'T00:00:00';
    if (iso.length === DATE_TIME_LENGTH) iso += SERVER_ZONE;
    try {
      if (!ISO_DATE_TIME.test(iso)) throw new RangeError(`Invalid date format: ${iso}`);
      const date = parseISO(iso);
      if (!isValid(date)) throw new RangeError(`Invalid date: ${iso}`);
      return date;
    } catch (error) {
      logInfo(PARSE_TIME_LOG_PREFIX + text + PARSE_TIME_LOG_SEPARATOR + describe(error));
      return null;
    }
  }

  /** The time as "yyyy/MM/dd HH:mm" in local time, or nothing when the text gives no time. */
  static parseLocaleStringFromIso8601String(text: string | null | undefined): string | null {
    const date = KyTimeUtil.parseIso8601String(text);
    return date == null ? null : format(date, LOCALE_TIME_PATTERN);
  }
}
