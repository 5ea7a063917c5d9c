import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { useTexts } from '@/l10n';
import { LanguageSelector } from '@/pages/auth/LanguageSelector';
import type { PageProps } from '@/routes';
import { useLanguage } from '@/state/languageProvider';
import { spacing } from '@/theme';
import { LegalUrls } from '@/utils/legalUrls';

import { endLocalSession } from './endLocalSession';
import { LogoutDialog } from './LogoutDialog';
import { SettingsRow, SettingsSection } from './SettingsList';
import { useOnePush } from './useOnePush';
import { useShownRef } from './useShownRef';

/** The settings list: language, privacy, legal documents, support and the account. */
export function SettingsPage({ navigation }: PageProps<'/settings'>) {
  const allTexts = useTexts();
  const texts = allTexts.settings;
  const { getLanguageName } = useLanguage();
  const shown = useShownRef();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const loggingOut = useRef(false);
  const push = useOnePush(navigation);

  // The addresses are read at the tap; they follow the build's region, never the language.
  const openLegal = (title: string, url: string) =>
    push(() => navigation.push('WebView', { title, url }));

  const _logout = async (confirmed: boolean) => {
    setLogoutOpen(false);
    if (!confirmed || loggingOut.current) return;
    loggingOut.current = true;
    await endLocalSession();
    // Nothing of the signed-in app stays beneath the sign-in screen.
    if (shown.current) navigation.reset({ index: 0, routes: [{ name: '/auth' }] });
  };

  return (
    <SevraScaffold
      testID="settings-page"
      backgroundStyle={SevraBackgroundStyle.minimal}
      appBar={
        <SevraAppBar
          title={texts.title}
          backText={allTexts.common.back}
          testID="settings-app-bar"
        />
      }
      body={
        <ScrollView contentContainerStyle={styles.list}>
          <SettingsSection title={texts.language} testID="settings-section-language">
            <SettingsRow
              icon="language"
              title={texts.language}
              value={getLanguageName()}
              onPress={() => setLanguageOpen(true)}
              testID="settings-language-row"
              last
            />
          </SettingsSection>
          <SettingsSection title={texts.privacy} testID="settings-section-privacy">
            <SettingsRow
              icon="settings-suggest"
              title={texts.privacySettings}
              onPress={() => push(() => navigation.push('PrivacySettings'))}
              testID="settings-privacy-settings-row"
            />
            <SettingsRow
              icon="privacy-tip"
              title={texts.privacyPolicy}
              onPress={() => openLegal(texts.privacyPolicy, LegalUrls.privacy)}
              testID="settings-privacy-policy-row"
            />
            <SettingsRow
              icon="description"
              title={texts.termsOfService}
              onPress={() => openLegal(texts.termsOfService, LegalUrls.terms)}
              testID="settings-terms-row"
              last
            />
          </SettingsSection>
          <SettingsSection title={texts.support} testID="settings-section-support">
            <SettingsRow
              icon="feedback"
              title={texts.feedback}
              onPress={() => push(() => navigation.push('/feedback'))}
              testID="settings-feedback-row"
            />
            <SettingsRow
              icon="info-outline"
              title={texts.about}
              onPress={() => push(() => navigation.push('About'))}
              testID="settings-about-row"
              last
            />
          </SettingsSection>
          <SettingsSection title={texts.account} testID="settings-section-account">
            <SettingsRow
              icon="lock-outline"
              title={texts.changePassword}
              onPress={() => push(() => navigation.push('ChangePassword'))}
              testID="settings-change-password-row"
            />
            <SettingsRow
              icon="logout"
              title={texts.logOut}
              onPress={() => setLogoutOpen(true)}
              testID="settings-logout-row"
              last
            />
          </SettingsSection>
          <LanguageSelector
            visible={languageOpen}
            onClose={() => setLanguageOpen(false)}
            closingGap={false}
          />
          {logoutOpen ? <LogoutDialog onAnswer={(yes) => void _logout(yes)} /> : null}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.xxl },
});
