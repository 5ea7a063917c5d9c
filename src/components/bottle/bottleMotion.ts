import { type Curve, curves } from '@/components/motion/curves';

export enum BottleAnimationType {
  none = 'none',
  floating = 'floating',
  sevraing = 'sevraing',
  bobbing = 'bobbing',
}

export type BottleMotion = {
  /** Vertical offset at the two ends of a half cycle; negative is upwards. */
  offset: readonly [number, number];
  /** Rotation at the two ends, in radians; absent when the bottle only rests at its tilt. */
  rotation?: readonly [number, number];
  curve: Curve;
};

/** The motion of each animation type around a rest tilt; `none` has none. */
export function bottleMotion(type: BottleAnimationType, tilt: number): BottleMotion | null {
  switch (type) {
    case BottleAnimationType.none:
      return null;
    case BottleAnimationType.floating:
      return { offset: [0, -8], curve: curves.easeInOut };
    case BottleAnimationType.sevraing:
      return { offset: [-6, 6], rotation: [tilt - 0.08, tilt + 0.08], curve: curves.easeInOut };
    case BottleAnimationType.bobbing:
      return { offset: [-4, 4], curve: curves.easeInOutSine };
  }
}
