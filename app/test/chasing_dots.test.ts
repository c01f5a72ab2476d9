/*
 * Holds the loader's style sheet to a numeric model of the animation. The first group pins the
 * model itself at moments that are easy to work out by hand. The second reads the CSS as text,
 * evaluates its keyframes at a given progress and compares them with the model at the same time,
 * so a change to either side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { chasingDotsFrame, cubicBezier, easeInOut } from './chasing_dots_model';

const DURATION = 2000;

describe('chasing dots timing', () => {
  it('after one second the dots have swapped sizes and the square has turned half a circle', () => {
    const start = chasingDotsFrame(0, DURATION);
    // At 0 ms the scale is -1, so the top dot is 1 - |-1| = 0 and the bottom dot |-1| = 1.
    expect([start.scale, start.topDotScale, start.bottomDotScale, start.rotate]).toEqual([-1, 0, 1, 0]);

    const second = chasingDotsFrame(1000, DURATION);
    expect(second.scale).toBeCloseTo(0, 6);
    expect(second.topDotScale).toBeCloseTo(1, 6);
    expect(second.bottomDotScale).toBeCloseTo(0, 6);
    expect(second.rotate).toBeCloseTo(180, 6);
    // The model uses the rounded factor 0.0174533. Math.PI would miss by about 0.0000013, too much
    // for six digits.
    expect(second.radians).toBeCloseTo(180 * 0.0174533, 6);
  });

  it.each([
    // [ms, scale, rotate]: the scale runs -1 to 1 and back; the rotation restarts every run
    [2000, 1, 0],
    [3000, 0, 180],
    [4000, -1, 0],
    [5000, 0, 180],
  ])('at %i ms the scale is %d and the rotation %d degrees', (ms, scale, rotate) => {
    // At 3000 ms 1.5 runs have passed: the scale is on its way back at 2 - 1.5 = 0.5, which eases
    // to 0, and the rotation is half a turn into its second run.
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

describe('the loader\'s style sheet', () => {
  const css = fs.readFileSync(new URL('../src/styles/app.css', import.meta.url), 'utf8');

  // Gives the body of a rule that starts on a new line, or an empty text when there is none, so
  // that the `toContain` checks fail instead of throwing.
  const rule = (selector: string) => new RegExp(`\\n${selector.replace(/[.-]/g, '\\$&')} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';

  /** What a keyframes rule of single `scale()` or `rotate()` steps gives `progress` (0..1) into a run. */
  function keyframeValue(name: string, progress: number): number {
    // The lazy match ends at the first closing brace at the start of a line; the braces of the
    // steps have to be indented.
    const body = new RegExp(`@keyframes ${name} \\{([\\s\\S]*?)\\n\\}`).exec(css)?.[1];
    if (!body) throw new Error(`no @keyframes ${name}`);
    // Each step needs its own selector: from `0%, 100%` only the 100% would be read.
    const frames = [...body.matchAll(/(\d+%|from|to) \{([^}]*)\}/g)].map(([, at, declarations]) => {
      const step = /transform: (scale|rotate)\(([\d.]+)(turn)?\)/.exec(declarations)!;
      return {
        at: at === 'from' ? 0 : at === 'to' ? 1 : Number.parseFloat(at) / 100,
        value: Number(step[2]) * (step[3] ? 360 : 1),
        ease: /cubic-bezier\(([^)]*)\)/.exec(declarations)?.[1].split(',').map(Number),
      };
    });
    // Takes the first pair of steps whose end is not yet passed. With steps at 0, 0.5 and 1,
    // progress 0.25 falls in the first pair and gives t = 0.5.
    const k = frames.findIndex((f, i) => i + 1 < frames.length && progress <= frames[i + 1].at);
    const [from, to] = [frames[k], frames[k + 1]];
    const t = (progress - from.at) / (to.at - from.at);
    // As in CSS, the timing function of the step being left shapes the way to the next one; a step
    // without a cubic-bezier counts as linear here.
    const eased = from.ease ? cubicBezier(from.ease[0], from.ease[1], from.ease[2], from.ease[3], t) : t;
    return from.value + (to.value - from.value) * eased;
  }

  it('each animation is on its part: the square turns, the top dot grows first, the bottom dot shrinks first', () => {
    expect(rule('.chasing-dots__square')).toContain('animation: chasing-dots-turn var(--chasing-dots-duration) linear infinite;');
    expect(rule('.chasing-dots__dot')).toContain('animation: chasing-dots-grow var(--chasing-dots-duration) infinite;');
    expect(rule('.chasing-dots__dot--bottom')).toContain('animation-name: chasing-dots-shrink;');
  });

  it.each([0, 100, 250, 400, 500, 750, 1000, 1250, 1600, 1900, 2000, 2300, 3100, 3999])(
    'at %i ms its frames are the controllers\' frames',
    (ms) => {
      // The CSS repeats after 2000 ms, the model's scale only after 4000. Both agree because the
      // dots use |scale| and the easing is symmetric: 2300 ms gives progress 0.15 here and 0.85 on
      // the model's way back.
      const progress = (ms % DURATION) / DURATION;
      const f = chasingDotsFrame(ms, DURATION);
      expect(keyframeValue('chasing-dots-turn', progress)).toBeCloseTo(f.rotate, 3);
      expect(keyframeValue('chasing-dots-grow', progress)).toBeCloseTo(f.topDotScale, 3);
      expect(keyframeValue('chasing-dots-shrink', progress)).toBeCloseTo(f.bottomDotScale, 3);
    },
  );
});
