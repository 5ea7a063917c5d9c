/*
 * Draws the privacy screen: a spinner until the first load ends, then two switches, the blocked
 * souls, the data export and the row that deletes the account. The switches take their values and
 * handlers from `usePrivacySettings`, which shares the page's `shown` ref so that answers arriving
 * after the page is gone change nothing on it. Deletion moves through `deletion`: the row opens
 * the warning, the warning opens the typed confirmation, and the right word starts the request.
 * Success ends the local session and then resets navigation to `/auth`; failure closes the
 * progress view and shows a message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { IconName } from '@/components/primitives/IconButton';
import { getTexts, useTexts } from '@/l10n';
import { endLocalSession } from '@/pages/settings/endLocalSession';
import { SettingsFrame } from '@/pages/settings/SettingsFrame';
import {
  RowText,
  settingsColors,
  settingsRowStyles,
  SettingsRow,
  SettingsSection,
} from '@/pages/settings/SettingsList';
import { useShownRef } from '@/pages/settings/useShownRef';
import type { PageProps } from '@/routes';
import { apiService } from '@/services/apiService';
import { colors, spacing, withOpacity } from '@/theme';

import { BlockedSoulsSection } from './BlockedSoulsSection';
import { DataExportSection } from './DataExportSection';
import {
  DeleteAccountDialog,
  DeletingProgress,
  FinalConfirmationDialog,
} from './DeleteAccountDialogs';
import { _showSnackBar, isDeleteConfirmation, privacyErrorMessage } from './privacyMessages';
import { usePrivacySettings } from './usePrivacySettings';

/**
 * One value instead of a flag per dialog, so at most one of the two dialogs and the progress view
 * is drawn. The steps go 'none', 'warning', 'final', 'deleting'; cancelling either dialog returns
 * to 'none', and so does a finished request while the page is shown.
 */
type DeletionStep = 'none' | 'warning' | 'final' | 'deleting';

/** The two privacy preferences kept on the server, and the only way to delete the account. */
export function PrivacySettingsPage({ navigation }: PageProps<'PrivacySettings'>) {
  const texts = useTexts().privacySettings;
  const shown = useShownRef();
  const preferences = usePrivacySettings(shown);
  const [deletion, setDeletion] = useState<DeletionStep>('none');
  // A ref changes at once, while `deletion` keeps its old value in a handler until the next
  // render. Two confirmations within the same render would otherwise send two requests.
  const deleting = useRef(false);

  // A wrong word leaves the step at 'final', so the dialog stays open for another try. " delete "
  // passes, since the check trims and ignores letter case.
  const confirmDeletion = (typed: string) => {
    if (!isDeleteConfirmation(typed)) {
      _showSnackBar(getTexts().privacySettings.pleaseTypeDelete);
      return;
    }
    void _deleteAccount();
  };

  // The server goes first: if `deleteAccount` throws, `endLocalSession` is not reached and the
  // user stays signed in with an account that still exists.
  const _deleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setDeletion('deleting');
    try {
      await apiService.deleteAccount();
      // A deleted account's token must not stay on the device, whether or not the page is shown.
      await endLocalSession();
      // From here on the work concerns the page alone. The session has already ended, so a page
      // that is gone needs no state change, message or navigation.
      if (!shown.current) return;
      setDeletion('none');
      _showSnackBar(getTexts().privacySettings.accountDeleted);
      // `reset` replaces the whole history, so going back cannot return to screens of the deleted
      // account.
      navigation.reset({ index: 0, routes: [{ name: '/auth' }] });
    } catch (error) {
      console.debug(`[DeleteAccount] Error: ${String(error)}`);
      // The guard opens again after a failure so the user can retry, even when the page is not
      // shown. After a success it stays closed.
      deleting.current = false;
      if (!shown.current) return;
      setDeletion('none');
      _showSnackBar(privacyErrorMessage(error));
    }
  };

  // `section` and `id` go to the surrounding section and the test ids; the other fields are spread
  // into `SwitchRow`, so their names must match its props. `as const` keeps the icon a literal
  // type that fits `IconName`.
  const switches = [
    {
      id: 'anonymous-default',
      section: texts.identity,
      icon: 'person-off' as const,
      title: texts.defaultAnonymous,
      subtitle: texts.defaultAnonymousSubtitle,
      value: preferences.isAnonymousDefault,
      // The update catches its own errors and reports them, so the promise can be dropped with
      // `void`.
      onChange: (value: boolean) => void preferences._updateAnonymousDefault(value),
    },
    {
      id: 'social-share',
      section: texts.sharing,
      icon: 'share' as const,
      title: texts.allowSocialShare,
      subtitle: texts.allowSocialShareSubtitle,
      value: preferences.allowSocialShare,
      onChange: (value: boolean) => void preferences._updateSocialShare(value),
    },
  ];

  return (
    <SettingsFrame id="privacy-settings" title={texts.title}>
      <>
        {preferences.isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator
              testID="privacy-settings-loading"
              accessibilityLabel={texts.title}
              size="large"
              color={colors.primary}
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {switches.map(({ section, id, ...row }) => (
              <SettingsSection key={id} title={section} testID={`privacy-section-${id}`}>
                <SwitchRow
                  {...row}
                  disabled={preferences.isSaving}
                  testID={`privacy-${id}-switch`}
                />
              </SettingsSection>
            ))}
            <BlockedSoulsSection />
            <DataExportSection />
            <SettingsSection title={texts.dataManagement} testID="privacy-section-data">
              <SettingsRow
                icon="delete-outline"
                title={texts.deleteAccount}
                subtitle={texts.deleteAccountSubtitle}
                danger
                last
                onPress={() => setDeletion('warning')}
                testID="privacy-delete-account-row"
              />
            </SettingsSection>
          </ScrollView>
        )}
        {deletion === 'warning' ? (
          <DeleteAccountDialog
            onCancel={() => setDeletion('none')}
            onDelete={() => setDeletion('final')}
          />
        ) : null}
        {deletion === 'final' ? (
          <FinalConfirmationDialog
            onCancel={() => setDeletion('none')}
            onConfirm={confirmDeletion}
          />
        ) : null}
        {deletion === 'deleting' ? <DeletingProgress label={texts.deleteAccount} /> : null}
      </>
    </SettingsFrame>
  );
}

type SwitchRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * True for both rows while either change is being saved, because the hook accepts one change at
   * a time.
   */
  disabled: boolean;
  onChange: (value: boolean) => void;
  testID: string;
};

/** A preference: icon, title over subtitle, and the switch, which alone takes taps. */
function SwitchRow({ icon, title, subtitle, value, disabled, onChange, testID }: SwitchRowProps) {
  // The switch is controlled: it shows `value`, which changes after the server has accepted the
  // tap. The browser's thumb colour is passed as a spread object because React Native's own
  // `Switch` type does not declare that prop.
  return (
    <View style={settingsRowStyles.row}>
      <MaterialIcons name={icon} size={22} color={settingsColors.icon} />
      <RowText title={title} subtitle={subtitle} />
      <Switch
        testID={testID}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        accessibilityState={{ disabled, checked: value }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{
          true: withOpacity(colors.primary, 0.3),
          false: withOpacity(colors.white, 0.15),
        }}
        thumbColor={value ? colors.primary : colors.textSoft}
        // The browser build takes the "on" thumb colour from its own prop.
        {...{ activeThumbColor: colors.primary }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.xxl },
});
