/*
 * Checks how DateTime reads and writes text, exposes calendar fields, compares moments and reads
 * the clock. Expected values for local times are wall-clock text or a Date built from the same
 * local fields, so they are not written for one particular time zone. Each test builds its own
 * values, though `now()` keeps its last reading between calls.
 */
import { describe, expect, it, test } from 'vitest';
import { DateTime } from './date-time.ts';
import { FormatException } from './format-exception.ts';

describe('DateTime', () => {
  // Text with a zone comes back in UTC: 14:07:09+08:00 is 06:07:09Z, and 01:00 at -0130 is 02:30Z.
  // A seventh fraction digit is cut, not rounded, so .1204579 gives .120457.
  test.each([
    ['2024-03-05T14:07:09.120', '2024-03-05T14:07:09.120'],
    ['2024-03-05T14:07:09.120457', '2024-03-05T14:07:09.120457'],
    ['2024-03-05T14:07:09.000001', '2024-03-05T14:07:09.000001'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05 14:07', '2024-03-05T14:07:00.000'],
    ['20240305T140709', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07:09.1204579', '2024-03-05T14:07:09.120457'],
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09+08:00', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05T01:00:00-0130', '2024-03-05T02:30:00.000Z'],
    ['0099-01-02T00:00:00.000', '0099-01-02T00:00:00.000'],
    ['0050-06-01T12:00:00Z', '0050-06-01T12:00:00.000Z'],
  ])('parse(%s) writes back as %s', (text, iso) => {
    expect(DateTime.parse(text).toIsoString()).toBe(iso);
  });

  // Some of these fail the pattern, such as a T with no hour or a one-digit month. Others, such as
  // 30 February or hour 24, match it and are refused by the range checks.
  test.each(['', '2024-3-5', '2024-03-05T', 'yesterday', '2024-02-30', '2023-02-29', '2024-13-01', '2024-03-05T24:00', '2024-03-05T14:60'])(
    'parse(%j) is a format error',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatException);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it('accepts 29 February of a leap year', () => {
    expect(DateTime.parse('2024-02-29').day).toBe(29);
  });

  it('builds local date-times with microseconds and exposes the calendar fields', () => {
    const moment = DateTime.local(2024, 3, 5, 14, 7, 9, 120, 457);
    expect([moment.year, moment.month, moment.day, moment.hour, moment.minute, moment.second]).toEqual([2024, 3, 5, 14, 7, 9]);
    expect([moment.millisecond, moment.microsecond, moment.isUtc]).toEqual([120, 457, false]);
    // DateTime counts months from 1 and Date from 0, so March is 3 above and 2 here.
    expect(moment.millisecondsSinceEpoch).toBe(new Date(2024, 2, 5, 14, 7, 9, 120).getTime());
    expect(moment.microsecondsSinceEpoch).toBe(moment.millisecondsSinceEpoch * 1000 + 457);
    expect(moment.toDate().getTime()).toBe(moment.millisecondsSinceEpoch);
  });

  it('compares by moment and equals by moment and zone flag', () => {
    const a = DateTime.parse('2024-03-05T14:07:09.120457');
    const b = DateTime.parse('2024-03-05T14:07:09.120458');
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.equals(DateTime.parse('2024-03-05T14:07:09.120457'))).toBe(true);
    expect(a.hashCode).toBe(DateTime.parse('2024-03-05T14:07:09.120457').hashCode);
    expect(a.equals(b)).toBe(false);
    // Changing zone keeps the moment and flips only the flag. That is why `compareTo` gives 0
    // while `equals` is false, and why going back to local restores equality.
    const utc = a.toUtc();
    expect(utc.compareTo(a)).toBe(0);
    expect(utc.equals(a)).toBe(false);
    expect(utc.toLocal().equals(a)).toBe(true);
  });

  it('fromMillisecondsSinceEpoch round-trips and now() never goes backwards', () => {
    const ms = Date.UTC(2024, 0, 1);
    expect(DateTime.fromMillisecondsSinceEpoch(ms).millisecondsSinceEpoch).toBe(ms);
    let previous = DateTime.now();
    // Readings this close together can share a millisecond, where the timer's fraction may drop
    // below the previous one and `now()` has to repeat its last value.
    for (let i = 0; i < 200; i++) {
      const next = DateTime.now();
      expect(next.isBefore(previous)).toBe(false);
      previous = next;
    }
    expect(Math.abs(previous.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
  });
});
