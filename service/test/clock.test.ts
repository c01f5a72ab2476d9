/*
 * Checks that instants are turned into wall-clock parts for a named zone.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, minutesOfDay, zonedParts } from '../src/domain/clock.js';

describe('zoned wall-clock parts', () => {
  it('reads each zone on its own, also within one second', () => {
    // Kolkata is 5:30 ahead, so 20:45 UTC is 02:15 the next day. Both instants share a second; a
    // reading remembered by second alone would give UTC the wrong parts.
    const at = new Date('2024-05-01T20:45:30.100Z');
    const later = new Date('2024-05-01T20:45:30.900Z');
    expect(zonedParts(at, 'Asia/Kolkata')).toEqual({ year: 2024, month: 5, day: 2, hour: 2, minute: 15, second: 30 });
    expect(zonedParts(later, 'UTC')).toEqual({ year: 2024, month: 5, day: 1, hour: 20, minute: 45, second: 30 });
    expect(dayKey(later, 'Asia/Kolkata')).toBe('2024-05-02');
    expect(minutesOfDay(new Date('2024-05-01T20:45:31Z'), 'Asia/Kolkata')).toBe(2 * 60 + 15);
  });

  it('hands out a reading the caller may change without changing the next one', () => {
    const at = new Date('2024-05-01T06:00:00Z');
    zonedParts(at, 'Asia/Kolkata').hour = 99;
    // 06:00 UTC is 11:30 there; 99 would betray a shared object.
    expect(zonedParts(at, 'Asia/Kolkata').hour).toBe(11);
  });
});
