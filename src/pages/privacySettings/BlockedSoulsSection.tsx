/*
 * Draws exactly one of four bodies inside a settings section: a retry row, a spinner, an "empty"
 * row or the list. It keeps no state of its own: `useBlockedSouls` supplies the values, taps go
 * back through `reload` and `unblock`, and the hook's new values decide the next draw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import {
  RowText,
  settingsColors,
  settingsRowStyles,
  SettingsSection,
} from '@/pages/settings/SettingsList';
import { colors, font, withOpacity } from '@/theme';

import { useBlockedSouls } from './useBlockedSouls';

/** "Blocked Souls": everyone the user blocked, by soul number and date, each with Unblock. */
export function BlockedSoulsSection() {
  const texts = useTexts().blocking;
  const { souls, loadFailed, lifting, reload, unblock } = useBlockedSouls();

  const body = () => {
    // Checked first, so a failure offers the retry row whatever `souls` holds, `null` included.
    if (loadFailed) {
      return (
        <Pressable
          testID="privacy-blocked-retry"
          accessibilityRole="button"
          onPress={reload}
          style={settingsRowStyles.row}
        >
          <MaterialIcons name="refresh" size={22} color={settingsColors.icon} />
          <RowText title={texts.loadFailed} />
        </Pressable>
      );
    }
    // `null` means there is no list yet, unlike an empty array, which means nobody is blocked.
    // This check has to precede `souls.length`, which would throw on `null`.
    if (souls === null) {
      return (
        <View style={[settingsRowStyles.row, styles.centred]}>
          <ActivityIndicator
            testID="privacy-blocked-loading"
            accessibilityLabel={texts.section}
            color={colors.primary}
          />
        </View>
      );
    }
    if (souls.length === 0) {
      return (
        <View testID="privacy-blocked-empty" style={settingsRowStyles.row}>
          <MaterialIcons name="block" size={22} color={settingsColors.quiet} />
          <RowText title={texts.empty} />
        </View>
      );
    }
    // The dividing line goes under every row but the last: with two souls, index 0 gets it and
    // index 1 does not.
    return souls.map((soul, index) => {
      // Looked up by block id, so lifting one block disables only its own button and the other
      // rows stay usable.
      const busy = lifting.has(soul.id);
      // The date parts are read in the device's time zone. `getMonth()` counts from 0, so December
      // gives 11 and 1 is added to pass 12.
      const at = soul.blockedAt;
      return (
        <View
          key={soul.id}
          testID={`privacy-blocked-${soul.soulNumber}`}
          style={[settingsRowStyles.row, index < souls.length - 1 && settingsRowStyles.rowLine]}
        >
          <MaterialIcons name="block" size={22} color={settingsColors.icon} />
          <RowText
            title={texts.soul(soul.soulNumber)}
            subtitle={texts.blockedOn(
              texts.date(at.getFullYear(), at.getMonth() + 1, at.getDate()),
            )}
          />
          <Pressable
            testID={`privacy-unblock-${soul.soulNumber}`}
            accessibilityRole="button"
            accessibilityLabel={texts.unblockSoul(soul.soulNumber)}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            hitSlop={6}
            onPress={() => void unblock(soul)}
            style={styles.unblock}
          >
            {busy ? (
              <ActivityIndicator
                accessibilityLabel={texts.unblock}
                size="small"
                color={colors.primary}
              />
            ) : (
              <Text style={styles.unblockText}>{texts.unblock}</Text>
            )}
          </Pressable>
        </View>
      );
    });
  };

  return (
    <SettingsSection title={texts.section} testID="privacy-section-blocked">
      {body()}
    </SettingsSection>
  );
}

/**
 * The minimum size stops the button shrinking below 72 by 32 when the small spinner replaces its
 * text. The `hitSlop` of 6 on each side raises the touch height from 32 to 44.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  unblock: {
    minWidth: 72,
    minHeight: 32,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.5),
  },
  unblockText: { ...font(500), fontSize: 13, color: settingsColors.accentText },
});
