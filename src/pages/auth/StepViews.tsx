import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadeSlideList } from '@/components/motion/FadeSlide';
import { SevraButton } from '@/components/primitives/SevraButton';
import { useLanguage } from '@/state/languageProvider';
import type { Texts } from '@/l10n';
import { font, withOpacity } from '@/theme';

import {
  AuthButton,
  AuthTextField,
  FieldLabel,
  Gap,
  PasswordField,
  StepTitle,
  Subtitle,
  authColors,
} from './authControls';
import type { AuthFlow, AuthFlowState, UserType } from './authFlow';
import { CodeBoxes } from './CodeBoxes';

type StepProps = {
  flow: AuthFlow;
  state: AuthFlowState;
  texts: Texts['auth'];
};

const itemDuration = 400;
const slideOffset = 30;

function BackButton({ flow, texts }: Pick<StepProps, 'flow' | 'texts'>) {
  return (
    <AuthButton
      label={texts.back}
      onPress={flow.back}
      variant="secondary"
      testID="auth-back-button"
    />
  );
}

/** Step 0: sign up or sign in. */
export function ChoiceStep({ flow, texts }: StepProps) {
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

const userTypes: readonly {
  value: UserType;
  label: (texts: Texts['auth']) => string;
  id: string;
}[] = [
  { value: 'human', label: (texts) => texts.human, id: 'human' },
  { value: 'ai', label: (texts) => texts.ai, id: 'ai' },
  { value: '?', label: (texts) => texts.other, id: 'other' },
];

/** Step 1: e-mail, nickname and type of the new account. */
export function SignUpEmailStep({ flow, state, texts }: StepProps) {
  const { locale } = useLanguage();
  // Fill an empty nickname box after the view is drawn. Typing is not a redraw
  // that triggers it, so a box the user empties stays empty until something else
  // changes, and "Send Code" can then take the e-mail prefix.
  useEffect(() => {
    flow.initRandomNickname();
  }, [flow, state.currentStep, state.userType, state.isLoading, locale]);

  return (
    <View testID="auth-step-sign-up-email" style={styles.step}>
      <FadeSlideList duration={itemDuration} staggerDelay={50} slideOffset={slideOffset}>
        {[
          <FieldLabel key="emailLabel">{texts.email}</FieldLabel>,
          <EmailField key="email" state={state} flow={flow} texts={texts} />,
          <Gap key="g1" size={20} />,
          <FieldLabel key="nicknameLabel">{texts.nickname}</FieldLabel>,
          <AuthTextField
            key="nickname"
            testID="auth-nickname-input"
            accessibilityLabel={texts.nickname}
            placeholder={texts.nicknameHint}
            value={state.displayName}
            onChangeText={flow.setDisplayName}
            autoCorrect={false}
          />,
          <Gap key="g2" size={20} />,
          <FieldLabel key="typeLabel">{texts.type}</FieldLabel>,
          <View key="types" style={styles.typeRow} accessibilityRole="radiogroup">
            {userTypes.map((type) => (
              <UserTypeButton
                key={type.id}
                id={type.id}
                label={type.label(texts)}
                selected={state.userType === type.value}
                onPress={() => flow.setUserType(type.value)}
              />
            ))}
          </View>,
          <Gap key="g3" size={32} />,
          <AuthButton
            key="send"
            label={texts.sendCode}
            onPress={flow.sendVerificationCode}
            isLoading={state.isLoading}
            testID="auth-send-code-button"
          />,
          <Gap key="g4" size={12} />,
          <BackButton key="back" flow={flow} texts={texts} />,
        ]}
      </FadeSlideList>
    </View>
  );
}

function UserTypeButton({
  id,
  label,
  selected,
  onPress,
}: {
  id: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`auth-type-${id}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={[styles.typeButton, selected ? styles.typeSelected : styles.typeUnselected]}
    >
      <Text
        style={[styles.typeText, selected ? styles.typeTextSelected : styles.typeTextUnselected]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function EmailField({ flow, state, texts }: StepProps) {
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

/** Steps 2 and 6: the six code boxes. */
export function CodeStep({ flow, state, texts, forReset }: StepProps & { forReset: boolean }) {
  return (
    <View testID={forReset ? 'auth-step-reset-code' : 'auth-step-sign-up-code'} style={styles.step}>
      <StepTitle>{texts.enterVerificationCode}</StepTitle>
      <Subtitle testID="auth-code-sent-to">{`${texts.codeSent} ${state.email}`}</Subtitle>
      <Gap size={32} />
      <CodeBoxes digits={state.codeDigits} onChange={flow.changeCodeBox} />
      <Gap size={32} />
      <AuthButton
        label={texts.confirm}
        onPress={() => void flow.verifyCode(forReset)}
        isLoading={state.isLoading}
        testID="auth-confirm-button"
      />
      <Gap size={12} />
      <BackButton flow={flow} texts={texts} />
    </View>
  );
}

/** Steps 3 and 7: a new password twice. */
export function PasswordStep({ flow, state, texts, forReset }: StepProps & { forReset: boolean }) {
  return (
    <View
      testID={forReset ? 'auth-step-reset-password' : 'auth-step-sign-up-password'}
      style={styles.step}
    >
      <FieldLabel>{texts.password}</FieldLabel>
      <Subtitle>{forReset ? texts.newPassword : texts.securePasswordHint}</Subtitle>
      <Gap size={12} />
      <PasswordField
        testID="auth-password-input"
        accessibilityLabel={forReset ? texts.newPassword : texts.password}
        placeholder={texts.enterPassword}
        value={state.password}
        onChangeText={flow.setPassword}
        shown={state.showPassword}
        onToggleShown={flow.toggleShowPassword}
        showLabel={texts.showPassword}
        hideLabel={texts.hidePassword}
      />
      <Gap size={20} />
      <FieldLabel>{texts.confirmPassword}</FieldLabel>
      <PasswordField
        testID="auth-confirm-password-input"
        accessibilityLabel={texts.confirmPassword}
        placeholder={texts.confirmPassword}
        value={state.confirmPassword}
        onChangeText={flow.setConfirmPassword}
        shown={state.showConfirmPassword}
        onToggleShown={flow.toggleShowConfirmPassword}
        showLabel={texts.showPassword}
        hideLabel={texts.hidePassword}
      />
      <Gap size={32} />
      {forReset ? (
        <AuthButton
          label={texts.resetPassword}
          onPress={flow.resetPassword}
          isLoading={state.isLoading}
          testID="auth-reset-password-button"
        />
      ) : (
        <AuthButton
          label={texts.signUp}
          onPress={flow.completeRegistration}
          isLoading={state.isLoading}
          testID="auth-register-button"
        />
      )}
      <Gap size={12} />
      <BackButton flow={flow} texts={texts} />
    </View>
  );
}

/** Step 4: e-mail and password. */
export function SignInStep({ flow, state, texts }: StepProps) {
  return (
    <View testID="auth-step-sign-in" style={styles.step}>
      <FieldLabel>{texts.email}</FieldLabel>
      <EmailField flow={flow} state={state} texts={texts} />
      <Gap size={20} />
      <FieldLabel>{texts.password}</FieldLabel>
      <PasswordField
        testID="auth-password-input"
        accessibilityLabel={texts.password}
        placeholder={texts.enterPassword}
        value={state.password}
        onChangeText={flow.setPassword}
        shown={state.showPassword}
        onToggleShown={flow.toggleShowPassword}
        showLabel={texts.showPassword}
        hideLabel={texts.hidePassword}
      />
      <Gap size={32} />
      <AuthButton
        label={texts.signIn}
        onPress={flow.login}
        isLoading={state.isLoading}
        testID="auth-login-button"
      />
      <Gap size={8} />
      <SevraButton
        label={texts.forgotPassword}
        accessibilityLabel={texts.forgotPassword}
        onPress={flow.forgotPassword}
        variant="text"
        testID="auth-forgot-password-button"
        containerStyle={styles.centred}
        labelStyle={styles.forgotLabel}
      />
      <Gap size={8} />
      <BackButton flow={flow} texts={texts} />
    </View>
  );
}

/** Step 5: the e-mail of the account to reset. */
export function ResetEmailStep({ flow, state, texts }: StepProps) {
  return (
    <View testID="auth-step-reset-email" style={styles.step}>
      <FadeSlideList duration={itemDuration} staggerDelay={50} slideOffset={slideOffset}>
        {[
          <StepTitle key="title">{texts.resetPassword}</StepTitle>,
          <Subtitle key="subtitle">{texts.enterEmail}</Subtitle>,
          <Gap key="g1" size={20} />,
          <EmailField key="email" flow={flow} state={state} texts={texts} />,
          <Gap key="g2" size={32} />,
          <AuthButton
            key="send"
            label={texts.sendCode}
            onPress={flow.sendForgotPasswordCode}
            isLoading={state.isLoading}
            testID="auth-send-code-button"
          />,
          <Gap key="g3" size={12} />,
          <BackButton key="back" flow={flow} texts={texts} />,
        ]}
      </FadeSlideList>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { alignSelf: 'stretch' },
  typeRow: { alignSelf: 'stretch', flexDirection: 'row', gap: 8 },
  typeButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
  },
  typeSelected: {
    backgroundColor: withOpacity(authColors.accent, 0.2),
    borderColor: authColors.accent,
  },
  typeUnselected: { backgroundColor: authColors.fieldFill, borderColor: authColors.faintBorder },
  typeText: { fontSize: 14 },
  typeTextSelected: { ...font(600), color: authColors.accent },
  typeTextUnselected: { ...font(400), color: authColors.secondaryText },
  centred: { alignSelf: 'center' },
  forgotLabel: { ...font(400), fontSize: 14, color: authColors.accent },
});
