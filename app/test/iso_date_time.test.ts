import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../src/models/wallet_history_response';

const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => {
  const date = new Date(y, mo - 1, d, h, mi, s);
  date.setFullYear(y);
  return date.getTime();
};

describe('the date-time form of history replies', () => {
  it.each([
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['2000-02-29T00:00:00', local(2000, 2, 29, 0, 0, 0)],
    ['2024-05-01 10:00:59', local(2024, 5, 1, 10, 0, 59)],
    ['0050-01-01 00:00:00', local(50, 1, 1, 0, 0, 0)],
  ])('reads %s as a local date-time', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each([
    '2023-02-29 10:00:00',
    '1900-02-29 00:00:00',
    '2024-04-31 10:00:00',
    '2024-00-10 00:00:00',
    '2024-05-01 10:00:60',
    '2024-05-01 24:00:00',
    '2024-05-01 1a:00:00',
    '2024/05/01 10:00:00',
    '2024-05-01_10:00:00',
    '+024-05-01 10:00:00',
  ])('refuses %s', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('still reads the longer forms: fractions and offsets', () => {
    expect(parseIsoDateTime('2024-05-01 10:00:00Z')?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(parseIsoDateTime('2024-05-01T10:00:00.250')?.getTime()).toBe(local(2024, 5, 1, 10, 0, 0) + 250);
    expect(parseIsoDateTime('2024-05-01')?.getTime()).toBe(local(2024, 5, 1, 0, 0, 0));
  });
});
