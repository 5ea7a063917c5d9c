/*
 * Builds the settings list from plain data: sections of entries are put together on each render
 * and mapped to rows, so a change of language relabels everything at once. A tap leads one of two
 * ways. Rows that open another page go through the `useOnePush` guard, which holds further pushes
 * until this page regains focus; the language and logout rows only set state that shows a dialog
 * over the list. A confirmed logout first ends the local session and then resets navigation to
 * sign-in.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { IconName } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import { LanguageSelector } from '@/pages/auth/LanguageSelector';
import type { PageProps } from '@/routes';
import { useLanguage } from '@/state/languageProvider';
import { spacing } from '@/theme';
import { LegalUrls } from '@/utils/legalUrls';

import { endLocalSession } from './endLocalSession';
import { LogoutDialog } from './LogoutDialog';
import { SettingsFrame } from './SettingsFrame';
import { SettingsRow, SettingsSection } from './SettingsList';
import { useOnePush } from './useOnePush';
import { useShownRef } from './useShownRef';

/**
 * `id` serves as the React key and forms the row's test ID: `privacy-policy` becomes
 * `settings-privacy-policy-row`. `value` is filled in only for the language row.
 */
type Entry = { id: string; icon: IconName; title: string; onPress: () => void; value?: string };
type Section = { id: string; title: string; entries: Entry[] };

/** The settings list: language, privacy, legal documents, support and the account. */
export function SettingsPage({ navigation }: PageProps<'/settings'>) {
  const texts = useTexts().settings;
  const { getLanguageName } = useLanguage();
  const shown = useShownRef();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // A ref rather than state, because it changes at once: a second answer arriving before the next
  // render already sees it.
  const loggingOut = useRef(false);
  const push = useOnePush(navigation);

  // The addresses are read at the tap; they follow the build's region, never the language.
  const openLegal = (title: string, url: () => string) =>
    push(() => navigation.push('WebView', { title, url: url() }));

  // The dialog closes whatever the answer. The session is ended before the reset, so sign-in never
  // appears while the old token is still being cleared, and `shown` is read after the wait because
  // the user may have left meanwhile.
  const _logout = async (confirmed: boolean) => {
    setLogoutOpen(false);
    if (!confirmed || loggingOut.current) return;
    loggingOut.current = true;
    await endLocalSession();
    // Nothing of the signed-in app stays beneath the sign-in screen.
    if (shown.current) navigation.reset({ index: 0, routes: [{ name: '/auth' }] });
  };

  const sections: Section[] = [
    {
      id: 'language',
      title: texts.language,
      entries: [
        {
          id: 'language',
          icon: 'language',
          title: texts.language,
          value: getLanguageName(),
          // Opens in place, without `push`: showing a dialog does not take focus from the page, so
          // no focus event would follow to release the guard.
          onPress: () => setLanguageOpen(true),
        },
      ],
    },
    {
      id: 'privacy',
      title: texts.privacy,
      entries: [
        {
          id: 'privacy-settings',
          icon: 'settings-suggest',
          title: texts.privacySettings,
          onPress: () => push(() => navigation.push('PrivacySettings')),
        },
        {
          id: 'privacy-policy',
          icon: 'privacy-tip',
          title: texts.privacyPolicy,
          // The title is the one on screen, in the current language. The address is passed as a
          // function and read inside the guard, so a tap that is held back never reads it.
          onPress: () => openLegal(texts.privacyPolicy, () => LegalUrls.privacy),
        },
        {
          id: 'terms',
          icon: 'description',
          title: texts.termsOfService,
          onPress: () => openLegal(texts.termsOfService, () => LegalUrls.terms),
        },
      ],
    },
    {
      id: 'support',
      title: texts.support,
      entries: [
        {
          id: 'feedback',
          icon: 'feedback',
          title: texts.feedback,
          onPress: () => push(() => navigation.push('/feedback')),
        },
        {
          id: 'about',
          icon: 'info-outline',
          title: texts.about,
          onPress: () => push(() => navigation.push('About')),
        },
      ],
    },
    {
      id: 'account',
      title: texts.account,
      entries: [
        {
          id: 'change-password',
          icon: 'lock-outline',
          title: texts.changePassword,
          onPress: () => push(() => navigation.push('ChangePassword')),
        },
        { id: 'logout', icon: 'logout', title: texts.logOut, onPress: () => setLogoutOpen(true) },
      ],
    },
  ];

  // `last` drops the line under a card's final row: of the three privacy entries, index 2 gets
  // none. The language selector stays mounted and is switched by `visible`, while the logout
  // dialog is mounted afresh each time it opens.
  return (
    <SettingsFrame id="settings" title={texts.title}>
      <ScrollView contentContainerStyle={styles.list}>
        {sections.map((section) => (
          <SettingsSection
            key={section.id}
            title={section.title}
            testID={`settings-section-${section.id}`}
          >
            {section.entries.map((entry, index) => (
              <SettingsRow
                key={entry.id}
                icon={entry.icon}
                title={entry.title}
                value={entry.value}
                onPress={entry.onPress}
                testID={`settings-${entry.id}-row`}
                last={index === section.entries.length - 1}
              />
            ))}
          </SettingsSection>
        ))}
        <LanguageSelector
          visible={languageOpen}
          onClose={() => setLanguageOpen(false)}
          closingGap={false}
        />
        {logoutOpen ? <LogoutDialog onAnswer={(yes) => void _logout(yes)} /> : null}
      </ScrollView>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.xxl },
});
