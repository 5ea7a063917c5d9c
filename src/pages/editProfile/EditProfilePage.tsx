/*
 * Lays out the profile editor: a bar with the cross and the save button, over either a spinner or
 * the scrolling form. The form values, the loading and saving flags and the error text come from
 * useEditProfile, and each control reports back through one of that hook's methods. The page gives
 * the hook two callbacks, one telling whether it is still shown and one that closes it, so that a
 * save finishing late can find out whether closing is still allowed. The private components below
 * draw headings, the error banner and the length-limited text fields.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { KeyboardDismissible } from '@/components/chrome/KeyboardDismissible';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { IconButton } from '@/components/primitives/IconButton';
import { SevraTextField } from '@/components/primitives/SevraTextField';
import { useTexts } from '@/l10n';
import { profileColors } from '@/pages/profile/profileColors';
import type { PageProps } from '@/routes';
import { colors, font, spacing, withOpacity } from '@/theme';

import { AvatarPicker } from './AvatarPicker';
import { IdentityToggle } from './IdentityToggle';
import { TagChooser } from './TagChooser';
import { bioMaxLength, clipToLength, displayNameMaxLength } from './textLimit';
import { useEditProfile } from './useEditProfile';

/**
 * The profile editor, pushed over the main screen: avatar, name, bio, default identity and up to
 * five tags, all saved in one call. A save that went through makes the new record current (so
 * the profile shows it at once) and closes the page; the cross leaves without saving.
 */
export function EditProfilePage({ navigation }: PageProps<'EditProfile'>) {
  const texts = useTexts();
  // Kept in a ref so that the callbacks given to the hook see the value at the time they are
  // called, even from a save begun several renders ago, and so that changing it causes no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set on each run of the effect because the cleanup sets it to false; a rerun, from a new
    // navigation object or from React's Strict Mode, would otherwise leave the page marked as
    // gone.
    shown.current = true;
    // Leaving by the cross, the system back or a reset: a late answer must not close anything else.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      // beforeRemove fires when the page is about to leave the stack, which is earlier than
      // unmounting: during a closing animation the component may still be mounted. The cleanup
      // below covers an unmount that comes without this event.
      shown.current = false;
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [navigation]);

  // Both are functions, not values, because the hook needs them after its awaits: isShown must
  // give the answer of that moment, and goBack on a page already left would close the one beneath.
  const editor = useEditProfile({
    isShown: () => shown.current,
    close: () => navigation.goBack(),
  });
  const { form, isLoading, isSaving, error } = editor;

  // The cross is present in every state, so a slow load or save cannot trap the user. The save
  // button appears only after loading, so the form's defaults cannot be sent over a profile that
  // is still being fetched. While saving, the button is disabled and its text gives way to a
  // spinner.
  const bar = (
    <View style={styles.bar}>
      <IconButton
        icon="close"
        accessibilityLabel={texts.common.close}
        testID="edit-profile-close-button"
        onPress={() => navigation.goBack()}
      />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {texts.editProfile.title}
      </Text>
      {isLoading ? null : (
        <Pressable
          testID="edit-profile-save-button"
          accessibilityRole="button"
          accessibilityLabel={texts.editProfile.save}
          accessibilityState={{ disabled: isSaving, busy: isSaving }}
          aria-disabled={isSaving}
          aria-busy={isSaving}
          disabled={isSaving}
          onPress={() => void editor._saveProfile()}
          style={styles.save}
        >
          {isSaving ? (
            <ActivityIndicator
              testID="edit-profile-save-spinner"
              accessibilityLabel={texts.editProfile.save}
              color={colors.primary}
              size={16}
            />
          ) : (
            <Text style={styles.saveText}>{texts.editProfile.save}</Text>
          )}
        </Pressable>
      )}
    </View>
  );

  // The form is mounted only once loading has ended, so its fields start with the loaded values.
  // The error banner is the first item of the scrolled content, and the typed values stay below it
  // when a save fails. Taps are set to be handled while the keyboard is open, so a chip or an
  // avatar reacts to the first tap.
  const body = isLoading ? (
    <View style={styles.centred}>
      <ActivityIndicator
        testID="edit-profile-loading"
        accessibilityLabel={texts.editProfile.title}
        color={colors.primary}
        size="large"
      />
    </View>
  ) : (
    <KeyboardDismissible>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {error ? <ErrorBanner text={error} /> : null}
        <AvatarPicker avatarEmoji={form.avatarEmoji} onPick={editor.setAvatarEmoji} />

        <SectionLabel text={texts.editProfile.displayName} first />
        <ProfileTextField
          testID="edit-profile-name-input"
          label={texts.editProfile.displayName}
          placeholder={texts.editProfile.enterDisplayName}
          value={form.displayName}
          maxLength={displayNameMaxLength}
          onChangeText={editor.setDisplayName}
        />

        <SectionLabel text={texts.editProfile.bio} />
        <ProfileTextField
          testID="edit-profile-bio-input"
          label={texts.editProfile.bio}
          placeholder={texts.editProfile.bioHint}
          value={form.bio}
          maxLength={bioMaxLength}
          onChangeText={editor.setBio}
          multiline
        />

        <SectionLabel text={texts.editProfile.defaultIdentity} />
        <IdentityToggle
          isAnonymousDefault={form.isAnonymousDefault}
          onChange={editor.setAnonymousDefault}
        />
        <Pressable
          testID="edit-profile-privacy-button"
          accessibilityRole="button"
          accessibilityLabel={texts.editProfile.morePrivacySettings}
          onPress={() => navigation.navigate('PrivacySettings')}
          style={styles.privacy}
        >
          <Text style={styles.privacyText}>{texts.editProfile.morePrivacySettings}</Text>
          <MaterialCommunityIcons name="chevron-right" size={12} color={colors.primary} />
        </Pressable>

        <SectionLabel text={texts.editProfile.personalityTags} />
        <TagChooser
          selected={form.selectedTags}
          onRemove={editor.removeTag}
          onTap={editor.tapTag}
        />
      </ScrollView>
    </KeyboardDismissible>
  );

  // The safe-area insets for all four edges are applied here, around the scaffold, because the bar
  // is drawn by this page itself.
  return (
    <SafeAreaView
      style={styles.page}
      testID="edit-profile-page"
      edges={['top', 'bottom', 'left', 'right']}
    >
      <SevraScaffold backgroundStyle={SevraBackgroundStyle.default_} appBar={bar} body={body} />
    </SafeAreaView>
  );
}

/** A section's heading in capitals; the first one stands further from the avatar picker. */
function SectionLabel({ text, first = false }: { text: string; first?: boolean }) {
  // A false entry in a style array is ignored, so the wider top margin applies only to the first
  // heading, where it overrides the regular one by coming later.
  return (
    <Text style={[styles.sectionLabel, first && styles.firstSection]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * Has the alert role so that screen readers can announce the failure; it is rendered only when
 * there is an error text.
 */
function ErrorBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="edit-profile-error" accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={16} color={colors.alert} />
      <Text style={styles.bannerText} testID="edit-profile-error-text">
        {text}
      </Text>
    </View>
  );
}

type FieldProps = {
  testID: string;
  label: string;
  placeholder: string;
  value: string;
  /**
   * Serves three purposes: the native input limit, the counter and the clipping of each change.
   */
  maxLength: number;
  onChangeText: (text: string) => void;
  multiline?: boolean;
};

/** A dark field with its counter; the limit holds while typing and for pasted text. */
function ProfileTextField({
  maxLength,
  onChangeText,
  multiline = false,
  label,
  ...props
}: FieldProps) {
  // Local to each field and used only for the border colour, so focusing one field does not redraw
  // the whole editor.
  const [focused, setFocused] = useState(false);
  // Each change is clipped before it reaches the form, because the native limit alone does not
  // keep an emoji whole. With a limit of 20, 19 letters followed by a wave emoji come out as the
  // 19 letters. The spread props stand first, so the settings written out after them win over a
  // passed value of the same name.
  return (
    <SevraTextField
      {...props}
      accessibilityLabel={label}
      maxLength={maxLength}
      showCounter
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      keyboardType="default"
      placeholderTextColor={profileColors.textHalf}
      onChangeText={(text) => onChangeText(clipToLength(text, maxLength))}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      inputStyle={[styles.input, multiline && styles.multiline, focused && styles.inputFocused]}
    />
  );
}

/**
 * The multiline height is three lines of 20 plus the input's vertical padding above and below, in
 * step with numberOfLines; change them together. It takes effect because it follows input in the
 * style array and replaces its minHeight of 0, just as the focused border replaces the hairline
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.xxs,
  },
  title: { ...font(400), flex: 1, marginLeft: spacing.sm, fontSize: 18, color: colors.text },
  save: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { ...font(600), fontSize: 15, color: colors.primary },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.lg + spacing.xxxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    marginBottom: spacing.lg,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(colors.alert, 0.3),
    backgroundColor: withOpacity(colors.alert, 0.1),
  },
  bannerText: { ...font(400), flex: 1, fontSize: 12, color: colors.alert },
  sectionLabel: {
    ...font(600),
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    fontSize: 11,
    letterSpacing: 1,
    color: colors.textDim,
    textTransform: 'uppercase',
  },
  firstSection: { marginTop: spacing.xxl },
  input: {
    minHeight: 0,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    borderColor: profileColors.hairline,
    backgroundColor: colors.card,
    fontSize: 14,
  },
  multiline: { minHeight: 3 * 20 + 2 * spacing.sm },
  inputFocused: { borderColor: colors.primary },
  privacy: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    marginTop: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.xs,
  },
  privacyText: { ...font(400), fontSize: 12, color: colors.primary },
});
