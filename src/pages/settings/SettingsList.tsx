import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/primitives/IconButton';
import { colors, font, legible, spacing, withOpacity } from '@/theme';

/** The lines and fills the settings and privacy lists share. */
export const settingsColors = {
  faintBorder: withOpacity(colors.white, 0.06),
  divider: withOpacity(colors.white, 0.06),
  icon: colors.textSoft,
  /** Section titles and subtitles: quiet, yet legible on the dark page. */
  quiet: colors.textDim,
  danger: colors.alert,
  /** The accent for small text such as the language's name. */
  accentText: legible(colors.primary),
};

/** A titled group: the small title above a rounded card holding its rows. */
export function SettingsSection({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

type RowProps = {
  icon: IconName;
  title: string;
  onPress: () => void;
  testID: string;
  /** A short value before the chevron, such as the language's name. */
  value?: string;
  subtitle?: string;
  /** Red title and icon, for the row that deletes. */
  danger?: boolean;
  /** The last row of its card draws no line under it. */
  last?: boolean;
  /**
   * For a row whose work takes a while: while true the row takes no tap and a spinner stands
   * in for the chevron. Rows without it say nothing of being busy.
   */
  busy?: boolean;
};

/** One entry of a list: icon, title, optional value and a chevron; the whole row takes the tap. */
export function SettingsRow({
  icon,
  title,
  onPress,
  testID,
  value,
  subtitle,
  danger = false,
  last = false,
  busy,
}: RowProps) {
  const tint = danger ? settingsColors.danger : settingsColors.icon;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name is the row's own texts, read in the order they are shown.
      accessibilityState={busy === undefined ? undefined : { disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: withOpacity(colors.white, 0.08) }}
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={tint} />
      <RowText title={title} subtitle={subtitle} danger={danger} />
      {value ? <Text style={styles.value}>{value}</Text> : null}
      {busy ? (
        // The browser announces a spinner as a progress bar of its own, so it is named.
        <ActivityIndicator
          testID={`${testID}-progress`}
          accessibilityLabel={title}
          size="small"
          color={colors.primary}
        />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={settingsColors.quiet} />
      )}
    </Pressable>
  );
}

/** The title, with its subtitle under it when there is one. */
export function RowText({
  title,
  subtitle,
  danger = false,
}: {
  title: string;
  subtitle?: string;
  danger?: boolean;
}) {
  return (
    <View style={styles.texts}>
      <Text style={[styles.title, danger && styles.dangerTitle]}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

export const settingsRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
    minHeight: 52,
  },
  rowLine: { borderBottomWidth: 1, borderBottomColor: settingsColors.divider },
});

const styles = StyleSheet.create({
  section: { marginBottom: spacing.xl },
  sectionTitle: {
    ...font(500),
    fontSize: 13,
    letterSpacing: 1,
    color: settingsColors.quiet,
    marginLeft: spacing.xxs,
    marginBottom: spacing.xs,
  },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: settingsColors.faintBorder,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  row: settingsRowStyles.row,
  rowLine: settingsRowStyles.rowLine,
  pressed: { backgroundColor: withOpacity(colors.white, 0.04) },
  texts: { flex: 1, gap: 2 },
  title: { ...font(400), fontSize: 15, color: colors.text },
  dangerTitle: { color: settingsColors.danger },
  subtitle: { ...font(400), fontSize: 12, lineHeight: 17, color: settingsColors.quiet },
  value: { ...font(400), fontSize: 14, color: settingsColors.accentText },
});
