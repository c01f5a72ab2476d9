/*
 * Checks the conversion of a moment into a time zone's wall-clock reading. Fixed examples come
 * first, then a sweep that compares zonedParts with a plain Intl reader in eight zones. The sweep
 * looks closest at the seconds around a change of offset, which it finds by bisection.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, minutesOfDay, zonedParts } from '../src/domain/clock.js';

describe('zoned wall-clock parts', () => {
  it('reads each zone on its own, also within one second', () => {
    // Kolkata is 5:30 ahead of UTC, so 20:45:30 on 1 May reads 02:15:30 on 2 May there. The two
    // moments share one second but are read in different zones, so a reading reused within a
    // second must also belong to the same zone.
    const at = new Date('2024-05-01T20:45:30.100Z');
    const later = new Date('2024-05-01T20:45:30.900Z');
    expect(zonedParts(at, 'Asia/Kolkata')).toEqual({ year: 2024, month: 5, day: 2, hour: 2, minute: 15, second: 30 });
    expect(zonedParts(later, 'UTC')).toEqual({ year: 2024, month: 5, day: 1, hour: 20, minute: 45, second: 30 });
    expect(dayKey(later, 'Asia/Kolkata')).toBe('2024-05-02');
    expect(minutesOfDay(new Date('2024-05-01T20:45:31Z'), 'Asia/Kolkata')).toBe(2 * 60 + 15);
  });

  it('hands out a reading the caller may change without changing the next one', () => {
    const at = new Date('2024-05-01T06:00:00Z');
    // 06:00 UTC is 11:30 in Kolkata. The 99 written here must stay in the caller's own object and
    // not turn up in the next reading of that moment.
    zonedParts(at, 'Asia/Kolkata').hour = 99;
    expect(zonedParts(at, 'Asia/Kolkata').hour).toBe(11);
  });
});

/** The zone's reading straight from Intl, as the service read every moment before. */
function intlReader(timeZone: string) {
  // The h23 cycle makes midnight hour 0; a 24 there would never match zonedParts.
  const f = new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
  return (moment: number) => {
    // The separators also arrive as parts and become NaN under 'literal', which is not picked
    // below.
    const p = Object.fromEntries(f.formatToParts(moment).map((part) => [part.type, Number(part.value)]));
    return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second };
  };
}

describe('zoned wall-clock parts without an Intl call per moment', () => {
  // Whole-hour and half-hour changes, a 30-minute summer time, a 45-minute zone, a zone that skipped a whole day
  // (Apia, 2011), and the seconds-exact offsets of the 1930s (Amsterdam).
  it.each(['Asia/Kolkata', 'Europe/London', 'America/New_York', 'Australia/Lord_Howe', 'Pacific/Chatham', 'America/St_Johns', 'Pacific/Apia', 'Europe/Amsterdam'])(
    'reads %s as Intl does, either side of every change of offset, to the second',
    (zone) => {
      const read = intlReader(zone);
      // The wall clock is taken as if it were UTC and the true moment, cut to whole seconds, is
      // subtracted: a zone at +5:30 gives 19,800,000.
      const offset = (ms: number) => {
        const p = read(ms);
        return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
      };
      const moments: number[] = [];
      const step = 6 * 60 * 60 * 1000;
      for (const [from, to] of [[Date.UTC(1935, 0, 1), Date.UTC(1939, 0, 1)], [Date.UTC(2011, 0, 1), Date.UTC(2027, 0, 1)]]) {
        for (let t = from; t < to; t += step) {
          // The sample lies 1 h 12 min 1.987 s into the step, so minutes, seconds and milliseconds
          // are tested away from round values.
          moments.push(t + 4_321_987);
          if (offset(t) === offset(t + step)) continue;
          let lo = t;
          let hi = t + step;
          // lo keeps the offset from before the change and hi never has it. Moving in whole
          // seconds, the loop ends with the two one second apart, hi being the first second of the
          // new offset.
          while (hi - lo > 1000) {
            const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
            if (offset(mid) === offset(t)) lo = mid;
            else hi = mid;
          }
          // These are the first and last milliseconds of the old offset's final second, the
          // millisecond before it, and the first two of the new offset.
          moments.push(lo - 1, lo, lo + 999, hi, hi + 1);
        }
      }
      const wrong = moments.filter((ms) => JSON.stringify(zonedParts(new Date(ms), zone)) !== JSON.stringify(read(ms)));
      expect(wrong.map((ms) => new Date(ms).toISOString())).toEqual([]);
      // Guards against a sweep that passes by testing nothing: 7,305 days at four samples a day
      // give 29,220 moments before the changes add theirs.
      expect(moments.length).toBeGreaterThan(20_000);
    },
  );
});
