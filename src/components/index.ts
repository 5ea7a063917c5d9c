// The shared visual components and accessible primitives.
export { SevraBackground, SevraBackgroundStyle } from './background/SevraBackground';
export { OceanWavesWithBottles } from './background/OceanWavesWithBottles';
export { defaultStars, type StarConfig } from './background/stars';
export { InertWhenCovered } from './chrome/InertWhenCovered';
export { KeyboardDismissible } from './chrome/KeyboardDismissible';
export { OutOfReach, type OutOfReachProps } from './chrome/OutOfReach';
export { appBarHeight, SevraAppBar, type SevraAppBarProps } from './chrome/SevraAppBar';
export { SevraBackButton, type SevraBackButtonProps } from './chrome/SevraBackButton';
export { SevraScaffold, type SevraScaffoldProps } from './chrome/SevraScaffold';
export { FadeSlideItem, FadeSlideList } from './motion/FadeSlide';
export { PageEnterWrapper } from './motion/PageEnterWrapper';
export { PressableButton, type PressableButtonProps } from './motion/PressableButton';
export { PulseAnimation } from './motion/PulseAnimation';
export { IconButton, type IconButtonProps, type IconName } from './primitives/IconButton';
export {
  SevraButton,
  type SevraButtonProps,
  type SevraButtonVariant,
} from './primitives/SevraButton';
export { SevraTextField, type SevraTextFieldProps } from './primitives/SevraTextField';
export {
  SevraToast,
  SevraToastHost,
  ToastPosition,
  ToastType,
  type ToastOptions,
} from './toast/SevraToast';
export { OrbitingParticles, QuantumField, TreeGlowBackground } from './background/TreeScenes';
export { BottleAnimationType } from './bottle/bottleMotion';
export { BottleWidget, type BottleWidgetProps } from './bottle/BottleWidget';
export { BottleWithBadge, type BottleWithBadgeProps } from './bottle/BottleWithBadge';
export { DashedLinePainter } from './icons/DashedLinePainter';
export { BottleIcon, ConnectionIcon, LetterIcon, SparkleIcon } from './icons/ProfileIcons';
export { GrowthTreeWidget, type GrowthTreeWidgetProps } from './tree/GrowthTreeWidget';
