/*
 * Sets the process time zone, formats the same two server times and compares the exact local text,
 * then puts the zone back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KyTimeUtil } from './ky-time-util';

// The save-slot lists show server times in the phone's zone; pin two zones exactly.
const originalTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text `undefined`, so it is
  // deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe.each([
  ['UTC', '2024/05/01 00:30', '2024/04/30 16:00'],
  ['Asia/Shanghai', '2024/05/01 08:30', '2024/05/01 00:00'],
])('in %s', (zone, serverTime, serverDate) => {
  it('formats the server times as yyyy/MM/dd HH:mm', () => {
    process.env.TZ = zone;
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('2024-05-01 08:30:00')).toBe(serverTime);
    expect(KyTimeUtil.parseLocaleStringFromIso8601String('2024-05-01')).toBe(serverDate);
  });
});
