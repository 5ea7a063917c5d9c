// The standard easing curves, as plain worklets so they run on the UI thread and
// in Jest alike (the reanimated test mock does not provide working Bézier easings).

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubic(x1: number, y1: number, x2: number, y2: number) {
  return (t: number): number => {
    'worklet';
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const at = (a: number, b: number, m: number) =>
      3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
    let start = 0;
    let end = 1;
    let mid = 0.5;
    for (let i = 0; i < 24; i++) {
      mid = (start + end) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(t - x) < 0.0001) break;
      if (x < t) start = mid;
      else end = mid;
    }
    return at(y1, y2, mid);
  };
}

export const curves = {
  linear: (t: number): number => {
    'worklet';
    return t;
  },
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  /** Overshoots above 1 before settling; clamp where a value must not exceed its end. */
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
};

export type Curve = (t: number) => number;

/** The value between `from` and `to` at fraction `t`. */
export function lerp(from: number, to: number, t: number): number {
  'worklet';
  return from + (to - from) * t;
}
