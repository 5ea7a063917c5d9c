/*
 * Renders a scrolling column inside the settings frame: branding, a card of text and a card of
 * contact rows. The rows come from an array rebuilt on each render that pairs the text shown with
 * the action a tap runs, so `ContactRow` needs to know nothing about the clipboard or navigation.
 * Three actions copy a value and pass on the confirmation to show; the fourth opens the feedback
 * screen. `Card` and `ValueLine` are purely visual and hold no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContactConfig } from '@/config/contact';
import { useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { colors, font, spacing, withOpacity } from '@/theme';

import { SettingsFrame } from '@/pages/settings/SettingsFrame';
import { useOnePush } from '@/pages/settings/useOnePush';

import { _copyToClipboard } from './copyToClipboard';

/**
 * The bundler resolves this path at build time, so it must stay a literal string. On a phone the
 * result is a numeric asset id, hence the cast.
 */
const appLogo = require('../../../assets/logo/app-logo.png') as number;

// The same in every language.
const productName = 'SevraKelu';
/**
 * A fixed string, not read from the build, so a new release number has to be entered here by hand.
 */
const versionLine = 'Version 1.0.0';
const twitterLabel = 'Twitter / X';

/** The product: logo, name and version, what it stands for, and how to reach its makers. */
export function AboutPage({ navigation }: PageProps<'About'>) {
  const texts = useTexts().about;
  // A quick double tap on the feedback row must open one screen, not two, so the push goes through
  // this wrapper instead of straight to `navigation`.
  const push = useOnePush(navigation);
  // `void` drops the promise because a press handler has nothing to wait for. The confirmation
  // still follows the clipboard write, since `_copyToClipboard` awaits that write before it shows
  // anything.
  const copy = (value: string, confirmation: string) => {
    void _copyToClipboard(value, confirmation);
  };

  // The copied value is the row's own, except the website's, copied as its https address.
  const contacts = [
    {
      id: 'twitter',
      emoji: '🐦',
      label: twitterLabel,
      value: ContactConfig.twitterHandle,
      onPress: () => copy(ContactConfig.twitterHandle, texts.twitterCopied),
    },
    {
      id: 'email',
      emoji: '📧',
      label: texts.email,
      value: ContactConfig.email,
      onPress: () => copy(ContactConfig.email, texts.emailCopied),
    },
    {
      id: 'website',
      emoji: '🌐',
      label: texts.website,
      value: ContactConfig.websiteDomain,
      // The row displays `websiteDomain` but copies `websiteUrl`; swapping the two would put a
      // bare domain on the clipboard.
      onPress: () => copy(ContactConfig.websiteUrl, texts.websiteCopied),
    },
    {
      id: 'feedback',
      emoji: '💬',
      label: texts.feedback,
      value: texts.next,
      chevron: true,
      // This row has no data to copy, so its value column holds `texts.next` and a chevron marks
      // it as leading elsewhere.
      onPress: () => push(() => navigation.push('/feedback')),
    },
  ];

  // `contact.id` serves as the React key and as the end of the row's test ID, so renaming an id
  // also breaks the tests that look for it, such as `about-contact-email`.
  return (
    <SettingsFrame id="about" title={texts.title}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.branding}>
          <View style={styles.logoShadow}>
            <Image
              source={appLogo}
              accessibilityIgnoresInvertColors
              resizeMode="cover"
              style={styles.logo}
            />
          </View>
          <Text accessibilityRole="header" style={styles.name}>
            {productName}
          </Text>
          <Text style={styles.version}>{versionLine}</Text>
          <Text style={styles.slogan}>{texts.slogan}</Text>
        </View>

        <Card emoji="✨" heading={texts.aboutHeading} testID="about-card">
          <Text style={styles.paragraph}>{texts.paragraph}</Text>
          <View style={styles.values}>
            <ValueLine emoji="🤝" text={texts.collaborating} />
            <ValueLine emoji="📝" text={texts.expressFreely} />
            <ValueLine emoji="💫" text={texts.findingResonance} />
          </View>
        </Card>

        <Card emoji="🔗" heading={texts.connect} testID="about-contact-card">
          {contacts.map((contact, index) => (
            <ContactRow
              key={contact.id}
              {...contact}
              testID={`about-contact-${contact.id}`}
              last={index === contacts.length - 1}
            />
          ))}
        </Card>

        <View style={styles.footer}>
          <Text style={styles.footerText}>{texts.footerNotice}</Text>
          <Text style={styles.footerText}>{texts.footerCredit}</Text>
        </View>
      </ScrollView>
    </SettingsFrame>
  );
}

/**
 * Puts a heading row above whatever children it is given. The emoji is decoration and is hidden
 * from screen readers with two props, because `accessibilityElementsHidden` works on iOS and
 * `importantForAccessibility` on Android.
 */
function Card({
  emoji,
  heading,
  children,
  testID,
}: {
  emoji: string;
  heading: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          {emoji}
        </Text>
        <Text accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The text style has `flexShrink: 1`, so a long translation wraps beside the emoji instead of
 * running out of the row.
 */
function ValueLine({ emoji, text }: { emoji: string; text: string }) {
  return (
    <View style={styles.valueLine}>
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        {emoji}
      </Text>
      <Text style={styles.valueText}>{text}</Text>
    </View>
  );
}

type ContactRowProps = {
  emoji: string;
  label: string;
  /**
   * Kept to one line: a long value is cut with an ellipsis, so the row does not grow.
   */
  value: string;
  onPress: () => void;
  testID: string;
  /**
   * Set on the feedback row alone; when it is undefined, no icon is drawn.
   */
  chevron?: boolean;
  /**
   * Leaves out the line below the row. With four contacts, index 3 sets it, so the card does not
   * end in a divider.
   */
  last?: boolean;
};

/** One way to reach us: the whole row takes the tap. */
function ContactRow({ emoji, label, value, onPress, testID, chevron, last }: ContactRowProps) {
  // `style` is a function so that it can react to `pressed`, and the `false` entries it may
  // produce are ignored by React Native. The ripple shows on Android only, while the dimming to
  // 0.7 works on both platforms.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name is the row's own texts, read in the order they are shown.
      onPress={onPress}
      android_ripple={{ color: withOpacity(colors.white, 0.08) }}
      style={({ pressed }) => [
        styles.contactRow,
        !last && styles.divider,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        {emoji}
      </Text>
      <Text style={styles.contactLabel}>{label}</Text>
      <Text style={styles.contactValue} numberOfLines={1}>
        {value}
      </Text>
      {chevron ? <MaterialIcons name="chevron-right" size={16} color={colors.textDim} /> : null}
    </Pressable>
  );
}

/**
 * Shared by the card outline and the row dividers, so the two lines keep the same tint.
 */
const faintBorder = withOpacity(colors.white, 0.06);

/**
 * The logo's shadow sits on a wrapper with the same 24 radius as the image, so change both
 * together. iOS draws it from the `shadow*` values and Android from `elevation`. The paragraph's
 * line height is 14 × 1.6 = 22.4, so a new font size must be entered in both places.
 */
const styles = StyleSheet.create({
  column: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.xl },
  branding: { alignItems: 'center', paddingTop: spacing.md },
  logoShadow: {
    borderRadius: 24,
    shadowColor: colors.primary,
    shadowOpacity: 0.35,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
    marginBottom: spacing.md,
  },
  logo: { width: 100, height: 100, borderRadius: 24 },
  name: { ...font(700), fontSize: 24, letterSpacing: 1, color: colors.text },
  version: { ...font(400), fontSize: 12, color: colors.textDim, marginTop: spacing.xxs },
  slogan: {
    ...font(400),
    fontSize: 14,
    lineHeight: 21,
    color: colors.textSoft,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  card: {
    padding: spacing.lg,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: faintBorder,
    backgroundColor: colors.card,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  heading: { ...font(600), fontSize: 16, color: colors.text },
  emoji: { fontSize: 16 },
  paragraph: { ...font(400), fontSize: 14, lineHeight: 14 * 1.6, color: colors.textSoft },
  values: { marginTop: spacing.md, gap: spacing.xs },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  valueText: { ...font(400), fontSize: 14, color: colors.textSoft, flexShrink: 1 },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: faintBorder },
  pressed: { opacity: 0.7 },
  contactLabel: { ...font(500), fontSize: 14, color: colors.text, flex: 1 },
  contactValue: { ...font(400), fontSize: 13, color: colors.textDim, flexShrink: 1 },
  footer: { alignItems: 'center', gap: spacing.xxs, paddingTop: spacing.xs },
  footerText: { ...font(400), fontSize: 12, color: colors.textDim, textAlign: 'center' },
});
