// Where the chasing dots stand at each moment, worked out from the two controllers: the loader's style sheet is
// held to it.

/** Solves the cubic Bézier with end points (0,0) and (1,1) for x = t and returns its y. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Bisection is exact enough for drawing and never diverges, unlike Newton's method near flat spots.
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (coord(x1, x2, s) < t) lo = s;
    else hi = s;
  }
  return coord(y1, y2, s);
}

/** The standard ease-in-out curve (0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

/** Progress 0..1 of a controller that repeats forwards, then backwards. */
function reversingProgress(elapsedMs: number, durationMs: number): number {
  const cycle = (elapsedMs / durationMs) % 2;
  return cycle <= 1 ? cycle : 2 - cycle;
}

/** Progress 0..1 of a controller that repeats forwards only. */
function repeatingProgress(elapsedMs: number, durationMs: number): number {
  return (elapsedMs / durationMs) % 1;
}

export interface ChasingDotsFrame {
  /** `_scale`: -1..1, eased, forwards then backwards. */
  scale: number;
  /** `_rotate`: 0..360 degrees, linear, forwards. */
  rotate: number;
  /** Rotation of the square in radians. */
  radians: number;
  topDotScale: number;
  bottomDotScale: number;
}

/** Where both controllers stand `elapsedMs` after they were started. */
export function chasingDotsFrame(elapsedMs: number, durationMs: number): ChasingDotsFrame {
  const scale = -1 + 2 * easeInOut(reversingProgress(elapsedMs, durationMs));
  const rotate = 360 * repeatingProgress(elapsedMs, durationMs);
  return {
    scale,
    rotate,
    radians: rotate * 0.0174533,
    topDotScale: 1 - Math.abs(scale),
    bottomDotScale: Math.abs(scale),
  };
}

