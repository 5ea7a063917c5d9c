import type { ReactNode } from 'react';
import type {
  AccessibilityRole,
  AccessibilityState,
  GestureResponderEvent,
  Insets,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { Pressable } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { curves } from './curves';

export type PressableButtonProps = {
  children: ReactNode;
  /** Called once a tap completes; a cancelled press (finger slid off) never calls it. */
  onPress?: () => void;
  /** Size factor reached while pressed. */
  scale?: number;
  /** Length of the press animation in ms. */
  duration?: number;
  /** What the control does, in the current language (read by screen readers). */
  accessibilityLabel: string;
  /** Stable id for tests; children derive theirs from it. */
  testID: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  disabled?: boolean;
  /** Shown as busy to assistive technology while the control's request runs. */
  isLoading?: boolean;
  /** Look of the control; this part shrinks under the finger. */
  style?: StyleProp<ViewStyle>;
  /** Layout of the touch area around it (margins, alignment); does not scale. */
  containerStyle?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
};

/** A control that shrinks under the finger and grows back when released or cancelled. */
export function PressableButton({
  children,
  onPress,
  scale = 0.97,
  duration = 150,
  accessibilityLabel,
  testID,
  accessibilityRole = 'button',
  accessibilityHint,
  accessibilityState,
  disabled = false,
  isLoading = false,
  style,
  containerStyle,
  hitSlop,
}: PressableButtonProps) {
  // 0 = at rest, 1 = fully pressed; the eased value maps to the scale.
  const press = useSharedValue(0);

  const animatedStyle = useAnimatedStyle(() => {
    const eased = curves.easeInOut(press.value);
    return { transform: [{ scale: 1 + (scale - 1) * eased }] };
  });

  // Each run starts from wherever the press stands, so a quick tap shrinks only part-way.
  // The time left is proportional to the distance left, as with a controller run.
  const runTo = (target: 0 | 1) => {
    const remaining = Math.abs(target - press.get());
    press.set(withTiming(target, { duration: duration * remaining, easing: Easing.linear }));
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      // A control may look disabled to assistive technology yet take taps (to say why it is off).
      accessibilityState={{
        ...accessibilityState,
        disabled: disabled || accessibilityState?.disabled === true,
        busy: isLoading,
      }}
      // Pressable would put its own `disabled` over the state above even when it is false.
      disabled={disabled || undefined}
      hitSlop={hitSlop}
      style={containerStyle}
      onPressIn={() => runTo(1)}
      onPressOut={() => runTo(0)}
      onPress={(_event: GestureResponderEvent) => onPress?.()}
    >
      <Animated.View style={[style, animatedStyle]}>{children}</Animated.View>
    </Pressable>
  );
}
