import type { StyleProp, ViewStyle } from 'react-native';

import { lerp } from '@/components/motion/curves';
import { LoopView, useLoopStyle } from '@/components/motion/useLoopStyle';

import { BottleGlass } from './BottleGlass';
import { BottleAnimationType, bottleMotion } from './bottleMotion';

export type BottleWidgetProps = {
  width: number;
  height: number;
  /** When true, no letter is drawn in the body. */
  isEmpty?: boolean;
  /** Rest rotation in radians, positive clockwise. */
  tilt?: number;
  animationType?: BottleAnimationType;
  /** One half cycle of the motion, in ms. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's emblem: a glass bottle with a rolled letter, optionally floating, rocking or bobbing. */
export function BottleWidget({
  width: w,
  height: h,
  isEmpty = false,
  tilt = 0,
  animationType = BottleAnimationType.none,
  duration = 3000,
  style,
  testID = 'bottle',
}: BottleWidgetProps) {
  const motion = bottleMotion(animationType, tilt);
  // A new type or duration starts the motion over from its rest position.
  const animatedStyle = useLoopStyle(
    duration,
    { reverse: true, running: animationType !== BottleAnimationType.none },
    (t) => {
      'worklet';
      if (!motion) return { transform: [{ translateY: 0 }, { rotate: `${tilt}rad` }] };
      const eased = motion.curve(t);
      const rotation = motion.rotation ? lerp(motion.rotation[0], motion.rotation[1], eased) : tilt;
      return {
        transform: [
          { translateY: lerp(motion.offset[0], motion.offset[1], eased) },
          { rotate: `${rotation}rad` },
        ],
      };
    },
  );

  return (
    <LoopView
      testID={testID}
      pointerEvents="none"
      style={[{ width: w, height: h }, style, animatedStyle]}
    >
      <BottleGlass width={w} height={h} isEmpty={isEmpty} testID={testID} />
    </LoopView>
  );
}
