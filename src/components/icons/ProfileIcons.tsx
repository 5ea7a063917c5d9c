import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { withOpacity } from '@/theme';

type IconProps = { color?: string; width?: number; height?: number };

const stroke = 1.2;

/** Outlined bottle: a rounded body under a narrow neck (20 × 24 on the profile). */
export function BottleIcon({ color = '#4A6CF7', width: w = 20, height: h = 24 }: IconProps) {
  return (
    <Svg width={w} height={h} fill="none" stroke={color} strokeWidth={stroke}>
      <Rect x={4} y={8} width={w - 8} height={h - 10} rx={4} />
      <Rect x={w / 2 - 3} y={0} width={6} height={8} rx={2} />
    </Svg>
  );
}

/** Outlined envelope with its flap (20 × 16 on the profile). */
export function LetterIcon({ color = '#E8590C', width: w = 20, height: h = 16 }: IconProps) {
  return (
    <Svg width={w} height={h} fill="none" stroke={color} strokeWidth={stroke}>
      <Rect x={0} y={2} width={w} height={h - 2} rx={3} />
      <Polyline points={`0,3 ${w / 2},${h / 2 + 2} ${w},3`} />
    </Svg>
  );
}

/** Two rings joined by a line (24 × 16 on the profile). */
export function ConnectionIcon({ color = '#2F9E44', width: w = 24, height: h = 16 }: IconProps) {
  return (
    <Svg width={w} height={h} fill="none" stroke={color} strokeWidth={stroke}>
      <Circle cx={5} cy={h / 2} r={4} />
      <Circle cx={w - 5} cy={h / 2} r={4} />
      <Line x1={9} y1={h / 2} x2={w - 9} y2={h / 2} />
    </Svg>
  );
}

/** A filled four-pointed star (20 × 20 on the profile). */
export function SparkleIcon({
  color = withOpacity('#6C5CE7', 0.8),
  width: w = 20,
  height: h = 20,
}: IconProps) {
  const d = [
    [w / 2, 0],
    [w / 2 + 2, h / 2 - 3],
    [w / 2 + 6, h / 2],
    [w / 2 + 2, h / 2 + 3],
    [w / 2, h],
    [w / 2 - 2, h / 2 + 3],
    [w / 2 - 6, h / 2],
    [w / 2 - 2, h / 2 - 3],
  ]
    .map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`)
    .join(' ');
  return (
    <Svg width={w} height={h}>
      <Path d={`${d} Z`} fill={color} />
    </Svg>
  );
}
