/** Limits a value to 0..1. */
export function clamp01(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : x;
}

export type Curve = (t: number) => number;

/**
 * The cubic Bézier easing curve through (0, 0), (a, b), (c, d) and (1, 1): for a time t it finds the curve
 * parameter whose x is t (Newton steps, then bisection where the slope is too flat) and returns its y.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const coordinate = (p1: number, p2: number, s: number) => 3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  const slope = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) * (1 - s) + 6 * (p2 - p1) * (1 - s) * s + 3 * (1 - p2) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(a, c, s) - t;
      if (Math.abs(error) < 1e-7) return coordinate(b, d, s);
      const ds = slope(a, c, s);
      if (Math.abs(ds) < 1e-6) break;
      s -= error / ds;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = coordinate(a, c, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return coordinate(b, d, s);
  };
}

/** Elastic ease-out: 2^(−10t) · sin((t − p/4) · 2π/p) + 1; it overshoots 1 before settling. */
export function elasticOut(period: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
  };
}

/** Ease-out (0, 0, 0.58, 1): the splash fade, the splash motion and the success ripple. */
export const easeOut = cubicCurve(0, 0, 0.58, 1);
/** Fast start, soft landing (0.215, 0.61, 0.355, 1): the toast slide, the cross and the check. */
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);
/** Overshooting ease-out (0.175, 0.885, 0.32, 1.275): the failure circle. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);
