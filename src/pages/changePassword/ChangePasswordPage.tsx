/*
 * Draws three password fields and a confirm button, checks the input locally, then asks the server
 * to swap the password. The fields live in component state; a press on the button runs
 * changePassword, which stops with a warning toast when the check finds a problem and otherwise
 * waits for apiService. Outcomes are reported by toast, so they do not depend on the page still
 * being mounted. The shown ref carries that mounted state into the code that runs after the await,
 * where it decides whether the page may navigate or set state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraToast } from '@/components/toast/SevraToast';
import { getTexts, useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { AuthButton, FieldLabel, Gap, PasswordField } from '@/pages/auth/authControls';
import { findPasswordProblem } from '@/pages/auth/passwordChecks';

/** Replaces the signed-in user's password, given the current one; closes itself on success. */
export function ChangePasswordPage({ navigation }: PageProps<'ChangePassword'>) {
  const texts = useTexts().changePassword;
  const authTexts = useTexts().auth;
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Each field has its own visibility flag, so revealing one password leaves the other two hidden.
  const [showCurrentPassword, setShowCurrentPassword] = useState(false);
  const [showNewPassword, setShowNewPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  // A ref rather than state: changePassword reads it after an await, when a state value captured
  // by its closure would still be the one from the render in which the press happened.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effect, cleanup and effect once more in
    // development; without this line the ref would stay false and the page would not close after a
    // success.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const changePassword = async () => {
    if (isLoading) return;
    // Texts are read at the moment of the message, in the language then current.
    const now = getTexts().changePassword;
    // The new password goes first, its repetition second and the current one last. A result is a
    // key into the message table below, and the method then returns before any loading state or
    // request, leaving the typed values in place.
    const problem = findPasswordProblem(newPassword, confirmPassword, currentPassword);
    if (problem) {
      SevraToast.warning(
        {
          empty: now.enterPassword,
          mismatch: now.passwordsMismatch,
          tooShort: now.passwordTooShort,
        }[problem],
      );
      return;
    }
    setIsLoading(true);
    // "Back" stays usable during the call. The toast shows even after the page was left, on the
    // page beneath, so the user learns whether the password changed.
    try {
      await apiService.changePassword(currentPassword, newPassword);
      SevraToast.success(getTexts().changePassword.changed);
      // Once the page has been left, goBack would close whichever page is then on top, so it runs
      // only while this one is mounted.
      if (shown.current) navigation.goBack();
    } catch (error) {
      // An ApiException supplies its own localized message; any other error gets the general
      // failure text. Nothing is rethrown, so the line after the catch runs on failure as well.
      SevraToast.error(
        error instanceof ApiException
          ? error.getLocalizedMessage(getTexts())
          : getTexts().changePassword.failed,
      );
    }
    if (shown.current) setIsLoading(false);
  };

  // Called as a plain function, not rendered as a component. A component type created inside this
  // body would be new on each render, so React would remount the input and it would lose focus at
  // each keystroke.
  const passwordBox = (
    id: string,
    value: string,
    onChange: (text: string) => void,
    hint: string,
    label: string,
    isShown: boolean,
    toggle: () => void,
  ) => (
    <PasswordField
      testID={`change-password-${id}-input`}
      accessibilityLabel={label}
      placeholder={hint}
      value={value}
      onChangeText={onChange}
      shown={isShown}
      onToggleShown={toggle}
      showLabel={authTexts.showPassword}
      hideLabel={authTexts.hidePassword}
    />
  );

  return (
    <SevraScaffold
      testID="change-password-page"
      backgroundStyle={SevraBackgroundStyle.default_}
      appBar={
        <SevraAppBar title={texts.title} backText={texts.back} testID="change-password-app-bar" />
      }
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FieldLabel>{texts.currentPassword}</FieldLabel>
          {passwordBox(
            'current',
            currentPassword,
            setCurrentPassword,
            texts.enterCurrentPassword,
            texts.currentPassword,
            showCurrentPassword,
            () => setShowCurrentPassword((value) => !value),
          )}
          <Gap size={20} />
          <FieldLabel>{texts.newPassword}</FieldLabel>
          {passwordBox(
            'new',
            newPassword,
            setNewPassword,
            texts.enterNewPassword,
            texts.newPassword,
            showNewPassword,
            () => setShowNewPassword((value) => !value),
          )}
          <Gap size={20} />
          <FieldLabel>{texts.confirmNewPassword}</FieldLabel>
          {passwordBox(
            'confirm',
            confirmPassword,
            setConfirmPassword,
            texts.confirmNewPassword,
            texts.confirmNewPassword,
            showConfirmPassword,
            () => setShowConfirmPassword((value) => !value),
          )}
          <Gap size={32} />
          <AuthButton
            label={texts.confirm}
            onPress={() => void changePassword()}
            isLoading={isLoading}
            testID="change-password-confirm-button"
          />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40 },
});
