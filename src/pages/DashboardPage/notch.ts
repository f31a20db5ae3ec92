/**
 * Geometry and timing of the bottom bar's notch: a half-circle cut around the docked refresh
 * button, and rounded outer corners, both scaled by one animation value from 0 to 1.
 */

/** Notch animation length; the growth happens in its second half. */
export const NOTCH_ANIMATION_MS = 1000;
export const BAR_CORNER_RADIUS = 32;
/** The refresh button's radius plus the gap around it. */
export const NOTCH_RADIUS = 34;

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - x) / d;
    }
    // Newton can leave [0,1] on flat ends; bisection finishes those cases.
    if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - x) > 1e-5) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return at(y1, y2, t);
  };
}

/** Material's standard fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** The notch value `elapsedMs` after the animation started: 0 for the first half, then the curve. */
export function notchValue(elapsedMs: number): number {
  const x = (elapsedMs / NOTCH_ANIMATION_MS - 0.5) / 0.5;
  return fastOutSlowIn(Math.min(1, Math.max(0, x)));
}

/** SVG path of a bar `width` × `height` with its notch and corners scaled by `value`. */
export function barPath(width: number, height: number, value: number): string {
  const r = BAR_CORNER_RADIUS * value;
  const n = NOTCH_RADIUS * value;
  const cx = width / 2;
  const parts = [`M0 ${height}`, `L0 ${r}`];
  if (r > 0) parts.push(`A${r} ${r} 0 0 1 ${r} 0`);
  if (n > 0) {
    parts.push(`L${cx - n} 0`, `A${n} ${n} 0 0 0 ${cx + n} 0`);
  }
  parts.push(`L${width - r} 0`);
  if (r > 0) parts.push(`A${r} ${r} 0 0 1 ${width} ${r}`);
  parts.push(`L${width} ${height}`, 'Z');
  return parts.join(' ');
}
