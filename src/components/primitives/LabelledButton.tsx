import { Pressable, type PressableProps } from 'react-native';

type Props = Omit<PressableProps, 'accessibilityRole' | 'accessibilityLabel'> & {
  /** What a screen reader says for it. */
  label: string;
};

/** A pressable tile or mark that shows no text of its own, announced as a button by `label`. */
export function LabelledButton({ label, ...rest }: Props) {
  return <Pressable accessibilityRole="button" accessibilityLabel={label} {...rest} />;
}
