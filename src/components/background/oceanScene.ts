import { withOpacity } from '@/theme';

// Geometry of the home screen's sea: three waves and three outlined bottles,
// as SVG path data for one value t of the 6-second loop. Pure arithmetic, run per frame.

type Wave = {
  /** y of the start point, as a fraction of the height. */
  start: number;
  /** Three quadratic curves: control x, control y, end x, end y (fractions). */
  curves: readonly (readonly [number, number, number, number])[];
  /** y where the last segment meets the right edge, when it does not end there. */
  rightEdge?: number;
};

export const waves: readonly Wave[] = [
  {
    start: 0.45,
    curves: [
      [0.15, 0.4, 0.31, 0.44],
      [0.46, 0.48, 0.62, 0.42],
      [0.77, 0.37, 0.92, 0.43],
    ],
    rightEdge: 0.45,
  },
  {
    start: 0.52,
    curves: [
      [0.21, 0.47, 0.38, 0.51],
      [0.56, 0.55, 0.74, 0.47],
      [0.9, 0.42, 1, 0.48],
    ],
  },
  {
    start: 0.62,
    curves: [
      [0.18, 0.58, 0.36, 0.62],
      [0.54, 0.66, 0.72, 0.58],
      [0.87, 0.52, 1, 0.58],
    ],
  },
];

export const waveFills = [
  withOpacity('#0C2340', 0.3),
  withOpacity('#0E2A4A', 0.25),
  withOpacity('#102F52', 0.2),
] as const;

export const bottleStrokes = [
  withOpacity('#A5D8FF', 0.25),
  withOpacity('#D0BFFF', 0.2),
  withOpacity('#A5D8FF', 0.15),
] as const;

/** The vertical offsets of the three waves at loop position t (period 1, so the loop is seamless). */
export function waveOffsets(t: number): [number, number, number] {
  'worklet';
  const turn = 2 * Math.PI;
  return [5 * Math.sin(turn * t), 4 * Math.sin(turn * (t + 0.3)), 3 * Math.sin(turn * (t + 0.6))];
}

function num(value: number): string {
  'worklet';
  return (Math.round(value * 100) / 100).toString();
}

/**
 * Closed path of one wave on a w × h canvas, shifted down by `offset`, closed along `floor`
 * (the bottom edge unless given).
 */
export function wavePath(
  index: number,
  w: number,
  h: number,
  offset: number,
  floor: number = h,
): string {
  'worklet';
  const wave = waves[index];
  let d = `M0 ${num(wave.start * h + offset)}`;
  for (const [cx, cy, ex, ey] of wave.curves) {
    d += ` Q${num(cx * w)} ${num(cy * h + offset)} ${num(ex * w)} ${num(ey * h + offset)}`;
  }
  if (wave.rightEdge !== undefined) d += ` L${num(w)} ${num(wave.rightEdge * h + offset)}`;
  return `${d} L${num(w)} ${num(floor)} L0 ${num(floor)} Z`;
}

/**
 * A rounded rectangle (left, top, right, bottom, corner radius in local units) as path data,
 * after scaling by `scale`, turning by `angle` (clockwise on screen) and moving to (x, y).
 */
export function roundedRectPath(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  x: number,
  y: number,
  angle: number,
  scale: number,
): string {
  'worklet';
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const at = (px: number, py: number) =>
    `${num(x + scale * (px * cos - py * sin))} ${num(y + scale * (px * sin + py * cos))}`;
  const r = num(radius * scale);
  const arc = (px: number, py: number) => ` A${r} ${r} 0 0 1 ${at(px, py)}`;
  return (
    `M${at(left + radius, top)} L${at(right - radius, top)}${arc(right, top + radius)}` +
    ` L${at(right, bottom - radius)}${arc(right - radius, bottom)}` +
    ` L${at(left + radius, bottom)}${arc(left, bottom - radius)}` +
    ` L${at(left, top + radius)}${arc(left + radius, top)} Z`
  );
}

/** Body and neck of a floating bottle 22 high, tilted by `tilt` about its origin at (x, y). */
export function bottlePath(x: number, y: number, tilt: number): string {
  'worklet';
  return `${roundedRectPath(-6, 7.7, 6, 22, 3, x, y, tilt, 1)} ${roundedRectPath(-3, 0, 3, 8.8, 2, x, y, tilt, 1)}`;
}

/** The small bottle (18 high) drawn at 70 % size, upright. */
export function smallBottlePath(x: number, y: number): string {
  'worklet';
  return `${roundedRectPath(-5, 6.3, 5, 18, 2.5, x, y, 0, 0.7)} ${roundedRectPath(-2.5, 0, 2.5, 7.2, 1.5, x, y, 0, 0.7)}`;
}

export type BottlePose = { x: number; y: number; tilt: number };

/** Where the three bottles float at loop position t: [big left, big right, small (upright)]. */
export function bottlePoses(t: number, w: number, h: number): [BottlePose, BottlePose, BottlePose] {
  'worklet';
  const [o1, o2] = waveOffsets(t);
  const turn = 2 * Math.PI;
  return [
    { x: 0.15 * w, y: 0.35 * h + 0.8 * o1, tilt: 0.1 + 0.05 * Math.sin(turn * t) },
    { x: 0.79 * w, y: 0.38 * h + 0.6 * o1, tilt: -0.15 + 0.05 * Math.sin(turn * t + 1) },
    { x: 0.45 * w, y: 0.42 * h + 0.5 * o2, tilt: 0 },
  ];
}

/** The three bottles at loop position t: [big left, big right, small]. */
export function bottlePaths(t: number, w: number, h: number): [string, string, string] {
  'worklet';
  const [left, right, small] = bottlePoses(t, w, h);
  return [
    bottlePath(left.x, left.y, left.tilt),
    bottlePath(right.x, right.y, right.tilt),
    smallBottlePath(small.x, small.y),
  ];
}
