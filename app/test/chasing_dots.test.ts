import { describe, expect, it } from 'vitest';
import { chasingDotsFrame, easeInOut } from '../src/components/chasing_dots_timing';

const DURATION = 2000;

describe('chasing dots timing', () => {
  it('after one second the dots have swapped sizes and the square has turned half a circle', () => {
    const start = chasingDotsFrame(0, DURATION);
    expect([start.scale, start.topDotScale, start.bottomDotScale, start.rotate]).toEqual([-1, 0, 1, 0]);

    const second = chasingDotsFrame(1000, DURATION);
    expect(second.scale).toBeCloseTo(0, 6);
    expect(second.topDotScale).toBeCloseTo(1, 6);
    expect(second.bottomDotScale).toBeCloseTo(0, 6);
    expect(second.rotate).toBeCloseTo(180, 6);
    expect(second.radians).toBeCloseTo(180 * 0.0174533, 6);
  });

  it.each([
    // [ms, scale, rotate]: the scale runs -1 to 1 and back; the rotation restarts every run
    [2000, 1, 0],
    [3000, 0, 180],
    [4000, -1, 0],
    [5000, 0, 180],
  ])('at %i ms the scale is %d and the rotation %d degrees', (ms, scale, rotate) => {
    const f = chasingDotsFrame(ms, DURATION);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.rotate).toBeCloseTo(rotate, 6);
  });

  it('the scale eases: slow at both ends, fast in the middle', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});
