/*
 * Turns the state of the authentication flow into one view per step. The views keep no values of
 * their own: boxes show what `state` holds, edits and presses go to `flow`, and the next render
 * brings the result back. Every step after the choice describes its fields and primary action as
 * data for StepLayout, which arranges them, while small field helpers keep the e-mail and password
 * boxes alike across steps. The steps never choose their successor; that is left to the flow.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadeSlideList } from '@/components/motion/FadeSlide';
import { SevraButton } from '@/components/primitives/SevraButton';
import type { Texts } from '@/l10n';
import { font } from '@/theme';

import { AuthButton, AuthTextField, Gap, PasswordField, authColors } from './authControls';
import type { AuthFlow, AuthFlowState } from './authFlow';
import { CodeBoxes } from './CodeBoxes';
import { nicknameMaxLength } from './nickname';
import { itemDuration, slideOffset, StepLayout } from './StepLayout';
import { UserTypeChoice } from './UserTypeChoice';

type StepProps = {
  /**
   * Its methods are handed to controls as bare references, such as `onPress={flow.login}`, so they
   * must work without being called on the object.
   */
  flow: AuthFlow;
  /**
   * Only read here; every change goes through a method of `flow`.
   */
  state: AuthFlowState;
  texts: Texts['auth'];
};

/** What every step after the choice takes alike: the loading flag and "Back". */
function shared({ flow, state, texts }: StepProps) {
  // Spread into StepLayout, which gives the loading flag to the primary button only. "Back" gets
  // no such flag.
  return { isLoading: state.isLoading, back: { label: texts.back, onPress: flow.back } };
}

/** Step 0: sign up or sign in. */
export function ChoiceStep({ flow, texts }: StepProps) {
  // Built without StepLayout, since this step has no fields, no single primary action and no
  // "Back". The gaps are items of the animated list like the buttons, so the two buttons stand two
  // places apart in its order, and each item needs a key.
  return (
    <View testID="auth-step-choice" style={styles.step}>
      <FadeSlideList duration={itemDuration} staggerDelay={80} slideOffset={slideOffset}>
        {[
          <Gap key="top" size={48} />,
          <AuthButton
            key="signUp"
            label={texts.signUp}
            onPress={flow.chooseSignUp}
            testID="auth-sign-up-button"
          />,
          <Gap key="between" size={16} />,
          <AuthButton
            key="signIn"
            label={texts.signIn}
            onPress={flow.chooseSignIn}
            variant="secondary"
            testID="auth-sign-in-button"
          />,
          <Gap key="bottom" size={48} />,
        ]}
      </FadeSlideList>
    </View>
  );
}

/** Step 1: e-mail, nickname and type of the new account. */
export function SignUpEmailStep({ flow, state, texts }: StepProps) {
  // A random nickname fills an empty box when the step is shown. A box the user empties
  // stays empty, as its hint promises: "Send Code" then takes the e-mail prefix.
  useEffect(() => {
    // Runs on mount and again whenever `flow` is a different object. `flow` therefore has to stay
    // the same between renders; a new one each time would call this after every keystroke and
    // could refill a box the user has just emptied.
    flow.initRandomNickname();
  }, [flow]);

  // Without a title or subtitle StepLayout adds no title gap, so the first item is the e-mail
  // label. Three labels, three controls and two gaps make 8 items; the actions gap, the primary
  // button, the gap before "Back" and "Back" itself bring the staggered list to 12.
  return (
    <StepLayout
      testID="auth-step-sign-up-email"
      stagger={50}
      fields={[
        {
          key: 'email',
          label: texts.email,
          control: <EmailField flow={flow} state={state} texts={texts} />,
        },
        {
          key: 'nickname',
          label: texts.nickname,
          control: (
            <AuthTextField
              testID="auth-nickname-input"
              accessibilityLabel={texts.nickname}
              placeholder={texts.nicknameHint}
              value={state.displayName}
              onChangeText={flow.setDisplayName}
              maxLength={nicknameMaxLength}
              autoCorrect={false}
            />
          ),
        },
        {
          key: 'type',
          label: texts.type,
          control: (
            <UserTypeChoice value={state.userType} onChange={flow.setUserType} texts={texts} />
          ),
        },
      ]}
      primary={{
        label: texts.sendCode,
        onPress: flow.sendVerificationCode,
        testID: 'auth-send-code-button',
      }}
      {...shared({ flow, state, texts })}
    />
  );
}

/**
 * Used by sign-up, sign-in and reset alike. All three edit the same `state.email`, so changing
 * this box changes all of them.
 */
function EmailField({ flow, state, texts }: StepProps) {
  // Automatic capitals and corrections are off because either would alter an address while it is
  // being typed.
  return (
    <AuthTextField
      testID="auth-email-input"
      accessibilityLabel={texts.email}
      placeholder={texts.enterEmail}
      value={state.email}
      onChangeText={flow.setEmail}
      keyboardType="email-address"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** The password box, or with `confirmation` the box that repeats it. */
function SecretField({
  flow,
  state,
  texts,
  confirmation = false,
  label,
}: StepProps & { confirmation?: boolean; label: string }) {
  // The value, its setter, the visibility flag and its toggle must switch together; mixing them
  // would make one box edit or reveal the other. Each box has its own flag, so showing one
  // password leaves the other hidden. `label` comes from the caller because the first box is named
  // differently in a reset.
  return (
    <PasswordField
      testID={confirmation ? 'auth-confirm-password-input' : 'auth-password-input'}
      accessibilityLabel={label}
      placeholder={confirmation ? texts.confirmPassword : texts.enterPassword}
      value={confirmation ? state.confirmPassword : state.password}
      onChangeText={confirmation ? flow.setConfirmPassword : flow.setPassword}
      shown={confirmation ? state.showConfirmPassword : state.showPassword}
      onToggleShown={confirmation ? flow.toggleShowConfirmPassword : flow.toggleShowPassword}
      showLabel={texts.showPassword}
      hideLabel={texts.hidePassword}
    />
  );
}

/** Steps 2 and 6: the six code boxes. */
export function CodeStep({ flow, state, texts, forReset }: StepProps & { forReset: boolean }) {
  // The only field has no label, so the boxes follow the title block directly, after a gap of 32
  // instead of the default 20. Without `stagger` the items appear at once. `changeCodeBox` returns
  // the next focus to CodeBoxes, and a rise in `codeRefusals` sends the focus back to the first
  // box.
  return (
    <StepLayout
      testID={forReset ? 'auth-step-reset-code' : 'auth-step-sign-up-code'}
      title={texts.enterVerificationCode}
      subtitle={`${texts.codeSent} ${state.email}`}
      titleGap={32}
      fields={[
        {
          key: 'code',
          control: (
            <CodeBoxes
              digits={state.codeDigits}
              refusals={state.codeRefusals}
              onChange={flow.changeCodeBox}
            />
          ),
        },
      ]}
      primary={{
        label: texts.confirm,
        // Wrapped because verifyCode has to be told which of the two code steps is asking; `void`
        // discards its result.
        onPress: () => void flow.verifyCode(forReset),
        testID: 'auth-confirm-button',
      }}
      {...shared({ flow, state, texts })}
    />
  );
}

/** Steps 3 and 7: a new password twice. */
export function PasswordStep({ flow, state, texts, forReset }: StepProps & { forReset: boolean }) {
  const props = { flow, state, texts };
  // `forReset` picks the note, the first box's spoken label and the primary action; the layout and
  // the two boxes stay the same. The note belongs to the first field only, so it appears between
  // that field's label and its box. This view does not compare the two entries.
  return (
    <StepLayout
      testID={forReset ? 'auth-step-reset-password' : 'auth-step-sign-up-password'}
      fields={[
        {
          key: 'password',
          label: texts.password,
          note: forReset ? texts.newPassword : texts.securePasswordHint,
          control: <SecretField {...props} label={forReset ? texts.newPassword : texts.password} />,
        },
        {
          key: 'confirmation',
          label: texts.confirmPassword,
          control: <SecretField {...props} confirmation label={texts.confirmPassword} />,
        },
      ]}
      primary={
        forReset
          ? {
              label: texts.resetPassword,
              onPress: flow.resetPassword,
              testID: 'auth-reset-password-button',
            }
          : {
              label: texts.signUp,
              onPress: flow.completeRegistration,
              testID: 'auth-register-button',
            }
      }
      {...shared({ flow, state, texts })}
    />
  );
}

/** Step 4: e-mail and password. */
export function SignInStep({ flow, state, texts }: StepProps) {
  const props = { flow, state, texts };
  // The box edits the same `state.password` as the new-password steps. Passing `aside` puts the
  // link between the primary button and "Back" and narrows the gap before "Back" from 12 to 8,
  // with another 8 above the link.
  return (
    <StepLayout
      testID="auth-step-sign-in"
      fields={[
        { key: 'email', label: texts.email, control: <EmailField {...props} /> },
        {
          key: 'password',
          label: texts.password,
          control: <SecretField {...props} label={texts.password} />,
        },
      ]}
      primary={{ label: texts.signIn, onPress: flow.login, testID: 'auth-login-button' }}
      {...shared(props)}
      aside={
        <SevraButton
          label={texts.forgotPassword}
          accessibilityLabel={texts.forgotPassword}
          onPress={flow.forgotPassword}
          variant="text"
          testID="auth-forgot-password-button"
          containerStyle={styles.centred}
          labelStyle={styles.forgotLabel}
        />
      }
    />
  );
}

/** Step 5: the e-mail of the account to reset. */
export function ResetEmailStep({ flow, state, texts }: StepProps) {
  // The e-mail field has no visible label here because the subtitle already asks for the address;
  // its accessibility label still names it. The button shares its test ID with the sign-up step,
  // which stays unambiguous because AuthPage renders one step at a time.
  return (
    <StepLayout
      testID="auth-step-reset-email"
      stagger={50}
      title={texts.resetPassword}
      subtitle={texts.enterEmail}
      fields={[{ key: 'email', control: <EmailField flow={flow} state={state} texts={texts} /> }]}
      primary={{
        label: texts.sendCode,
        onPress: flow.sendForgotPasswordCode,
        testID: 'auth-send-code-button',
      }}
      {...shared({ flow, state, texts })}
    />
  );
}

/**
 * `centred` overrides the default stretching, so the link is only as wide as its content. In
 * `forgotLabel` the font is spread first, so that the size and colour after it win.
 */
const styles = StyleSheet.create({
  step: { alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
  forgotLabel: { ...font(400), fontSize: 14, color: authColors.accent },
});
