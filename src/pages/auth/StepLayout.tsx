import { Fragment, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadeSlideList } from '@/components/motion/FadeSlide';

import { AuthButton, FieldLabel, Gap, StepTitle, Subtitle } from './authControls';

/** One input of a step: its label, an optional note under the label, and the control. */
export type StepField = {
  readonly key: string;
  readonly label?: string;
  readonly note?: string;
  readonly control: ReactNode;
};

type StepLayoutProps = {
  testID: string;
  /** Milliseconds between the entrances of the items; without it they show at once. */
  stagger?: number;
  title?: string;
  subtitle?: string;
  /** Space between the title block and the first field. */
  titleGap?: number;
  fields: readonly StepField[];
  primary: { label: string; onPress: () => void; testID: string };
  isLoading: boolean;
  /** Shown between the primary action and "Back". */
  aside?: ReactNode;
  back: { label: string; onPress: () => void };
};

/** The entrance of the animated steps' items. */
export const itemDuration = 400;
export const slideOffset = 30;

/**
 * The shape every step after the choice shares: an optional title, the fields with their
 * labels, the primary action (its spinner while a call runs) and "Back".
 */
export function StepLayout({
  testID,
  stagger,
  title,
  subtitle,
  titleGap = 20,
  fields,
  primary,
  isLoading,
  aside,
  back,
}: StepLayoutProps) {
  const items: ReactElement[] = [];
  if (title !== undefined) items.push(<StepTitle key="title">{title}</StepTitle>);
  if (subtitle !== undefined) items.push(<Subtitle key="subtitle">{subtitle}</Subtitle>);
  if (items.length > 0) items.push(<Gap key="title-gap" size={titleGap} />);
  fields.forEach((field, index) => {
    if (index > 0) items.push(<Gap key={`${field.key}-gap`} size={20} />);
    if (field.label !== undefined) {
      items.push(<FieldLabel key={`${field.key}-label`}>{field.label}</FieldLabel>);
    }
    if (field.note !== undefined) {
      items.push(<Subtitle key={`${field.key}-note`}>{field.note}</Subtitle>);
      items.push(<Gap key={`${field.key}-note-gap`} size={12} />);
    }
    items.push(<Fragment key={field.key}>{field.control}</Fragment>);
  });
  items.push(
    <Gap key="actions-gap" size={32} />,
    <AuthButton
      key="primary"
      label={primary.label}
      onPress={primary.onPress}
      isLoading={isLoading}
      testID={primary.testID}
    />,
  );
  if (aside) items.push(<Gap key="aside-gap" size={8} />, <Fragment key="aside">{aside}</Fragment>);
  items.push(
    <Gap key="back-gap" size={aside ? 8 : 12} />,
    <AuthButton
      key="back"
      label={back.label}
      onPress={back.onPress}
      variant="secondary"
      testID="auth-back-button"
    />,
  );

  return (
    <View testID={testID} style={styles.step}>
      {stagger === undefined ? (
        items
      ) : (
        <FadeSlideList duration={itemDuration} staggerDelay={stagger} slideOffset={slideOffset}>
          {items}
        </FadeSlideList>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { alignSelf: 'stretch' },
});
