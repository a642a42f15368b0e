/** Maps the linear progress of an animation (0..1) to its eased progress; 0 and 1 are fixed. */
export type Curve = (t: number) => number;

const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/**
 * The curve of a CSS `cubic-bezier(x1, y1, x2, y2)`: the Bézier from (0, 0) to (1, 1) with
 * those two control points, read as y for a given x. x1 and x2 must lie in 0..1 (else x would
 * not grow with time).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (![x1, y1, x2, y2].every(Number.isFinite) || x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) {
    throw new RangeError(`cubic-bezier(${x1}, ${y1}, ${x2}, ${y2}): x1 and x2 must be in 0..1`);
  }
  // Polynomial coefficients of x(s) and y(s) for the parameter s in 0..1.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeXAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const epsilon = 1e-9;

  const parameterFor = (x: number): number => {
    // Newton's method converges in a few steps where the slope is healthy...
    let s = x;
    for (let i = 0; i < 8; i++) {
      const slope = slopeXAt(s);
      if (Math.abs(slope) < 1e-3) break;
      const error = xAt(s) - x;
      if (Math.abs(error) < epsilon) return s;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    // ...and bisection always does, since x(s) grows on 0..1.
    let lo = 0;
    let hi = 1;
    while (hi - lo > epsilon) {
      const mid = (lo + hi) / 2;
      if (xAt(mid) < x) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  };

  return (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    return yAt(parameterFor(x));
  };
}

/** The bounce of a ball dropped to rest: four arcs of shrinking height, ending at 1. */
function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

export const Curves = {
  linear: ((t) => clamp01(t)) as Curve,
  /** The standard ease, CSS `ease`. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  /** Quick start, long gentle landing: cubic-bezier(0.4, 0, 0.2, 1). */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  /** 1 − (1 − t)³. */
  easeOutCubic: ((t) => 1 - (1 - clamp01(t)) ** 3) as Curve,
  /** Small growing hops away from the start before the run to the end: the bounce reversed. */
  bounceIn: ((t) => {
    const x = clamp01(t);
    return x === 0 || x === 1 ? x : 1 - bounceOut(1 - x);
  }) as Curve,
} as const;

/** `begin` to `end` at the eased progress `curve(t)`. */
export function tweenValue(
  t: number,
  begin: number,
  end: number,
  curve: Curve = Curves.linear,
): number {
  return begin + (end - begin) * curve(t);
}
