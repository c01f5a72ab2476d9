/*
 * Checks which texts parseIsoDateTime accepts and what parts it returns, then feeds its results to
 * toDate to check the Date that comes out. Expected values are plain part objects: utc false marks
 * a wall clock without a zone, utc true marks parts already shifted to UTC.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, toDate } from '../src/utils/iso_date_time';

const wall = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) => ({
  year, month, day, hour, minute, second, millisecond, utc: false,
});
/**
 * The offset is already folded into these parts: 01:20:30 at +05:30, less five and a half hours,
 * is 19:50:30 on 30 April.
 */
const utc = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) => ({
  ...wall(year, month, day, hour, minute, second, millisecond),
  utc: true,
});

describe('the ISO-8601 reader of the histories', () => {
  it.each([
    ['2024-02-29 23:59:59', wall(2024, 2, 29, 23, 59, 59)],
    ['2000-02-29T00:00:00', wall(2000, 2, 29)],
    ['0050-01-01 00:00:00', wall(50, 1, 1)],
    ['2024-05-01', wall(2024, 5, 1)],
    ['2024-05-01T09', wall(2024, 5, 1, 9)],
    ['2024-05-01T09:05', wall(2024, 5, 1, 9, 5)],
    ['2024-05-01T10:20:30.1234', wall(2024, 5, 1, 10, 20, 30, 123)],
    ['2024-05-01 10:20:30,5', wall(2024, 5, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30Z', utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T01:20:30+05:30', utc(2024, 4, 30, 19, 50, 30)],
    ['2024-05-01T23:00:00-0130', utc(2024, 5, 2, 0, 30)],
    ['2024-12-31T23:30:00-01', utc(2025, 1, 1, 0, 30)],
  ])('reads %s', (text, parts) => {
    // toEqual compares all the fields, so units left out of the text must come back as 0, and a
    // fraction of ",5" as 500 milliseconds.
    expect(parseIsoDateTime(text)).toEqual(parts);
  });

  // 1900 is no leap year, being divisible by 100 but not by 400, while 2000 above is one.
  it.each([
    '2023-02-29 10:00:00',
    '1900-02-29 00:00:00',
    '2024-04-31 10:00:00',
    '2024-00-10 00:00:00',
    '2024-13-01',
    '2024-05-01 10:00:60',
    '2024-05-01 24:00:00',
    '2024-05-01 1a:00:00',
    '2024/05/01 10:00:00',
    '2024-05-01_10:00:00',
    '+024-05-01 10:00:00',
    '01/05/2024',
    '2024-05-01 14:03:09 IST',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+05:60',
    ' 2024-05-01',
    '',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('gives a wall clock as the local time of the device and a zoned moment as its instant', () => {
    const local = toDate(parseIsoDateTime('2024-05-01 09:05:07')!);
    // getMonth counts from zero, so May is 4. The local getters keep this true in whatever zone
    // the tests run.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds()]).toEqual([2024, 4, 1, 9, 5, 7]);
    expect(toDate(parseIsoDateTime('2024-05-01T14:35:00.250+05:30')!).toISOString()).toBe('2024-05-01T09:05:00.250Z');
    // The Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so year 50 would come
    // out as 1950 if passed straight in.
    expect(toDate(parseIsoDateTime('0050-01-01T00:00:00Z')!).toISOString()).toBe('0050-01-01T00:00:00.000Z');
    expect(toDate(parseIsoDateTime('0050-06-01 12:00:00')!).getFullYear()).toBe(50);
  });
});
