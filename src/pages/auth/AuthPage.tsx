/*
 * Draws the authentication screen as a fixed header above a scroll area that holds one step at a
 * time. useAuthFlow supplies both halves of the page: `state` says which step to show and with
 * what values, and `flow` carries the actions the step views call. The page keeps no state of its
 * own, so moving to another step means that `state.step` changes and the next render picks another
 * view.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottleWidget } from '@/components/bottle/BottleWidget';
import { BottleAnimationType } from '@/components/bottle/bottleMotion';
import { KeyboardDismissible } from '@/components/chrome/KeyboardDismissible';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { colors, font } from '@/theme';

import { authColors } from './authControls';
import { LanguageButton } from './LanguageSelector';
import {
  ChoiceStep,
  CodeStep,
  PasswordStep,
  ResetEmailStep,
  SignInStep,
  SignUpEmailStep,
} from './StepViews';
import { useAuthFlow } from './useAuthFlow';

/** Sign-up, sign-in and password reset, one step at a time. */
export function AuthPage({ navigation }: PageProps<'/auth'>) {
  const texts = useTexts().auth;
  // The callback swaps this route for '/main' instead of stacking on top of it, so going back from
  // there does not return to the sign-in steps.
  const { flow, state } = useAuthFlow(() => navigation.replace('/main'));
  const props = { flow, state, texts };

  // Called at once during render, so that the switch can return an element. There is no default
  // case: a step name without a case here leaves `content` undefined and the scroll area empty, so
  // a new step needs its own line.
  const content = (() => {
    switch (state.step) {
      case 'choice':
        return <ChoiceStep {...props} />;
      case 'signUpEmail':
        return <SignUpEmailStep {...props} />;
      case 'signUpCode':
        return <CodeStep {...props} forReset={false} />;
      case 'signUpPassword':
        return <PasswordStep {...props} forReset={false} />;
      case 'signIn':
        return <SignInStep {...props} />;
      case 'resetEmail':
        return <ResetEmailStep {...props} />;
      case 'resetCode':
        return <CodeStep {...props} forReset />;
      case 'resetPassword':
        return <PasswordStep {...props} forReset />;
    }
  })();

  // The header stands outside the ScrollView and stays in place while a long step scrolls. With
  // keyboardShouldPersistTaps set to "handled", a tap on a button reaches it even while the
  // keyboard is open, instead of being spent on closing the keyboard.
  return (
    <SevraScaffold
      testID="auth-page"
      backgroundStyle={SevraBackgroundStyle.default_}
      body={
        <KeyboardDismissible>
          <SafeAreaView style={styles.safeArea}>
            <View style={styles.header}>
              <View style={styles.languageRow}>
                <LanguageButton />
              </View>
              {/* The brand word is the same in every language. */}
              <Text style={styles.brand}>Sevra</Text>
              <View style={styles.bottle}>
                <BottleWidget
                  width={80}
                  height={100}
                  isEmpty={false}
                  tilt={-0.35}
                  animationType={BottleAnimationType.floating}
                  duration={3000}
                />
              </View>
              <Text style={styles.tagline}>{texts.tagline}</Text>
            </View>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.scrollContent}
              keyboardShouldPersistTaps="handled"
            >
              {content}
            </ScrollView>
          </SafeAreaView>
        </KeyboardDismissible>
      }
    />
  );
}

/**
 * `scroll` takes the height left under the header; flexGrow lets short content fill that height
 * while longer content still scrolls.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  header: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8 },
  languageRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  brand: { ...font(300), marginTop: 16, fontSize: 32, letterSpacing: 4, color: colors.white },
  bottle: { marginTop: 16 },
  tagline: {
    ...font(400),
    marginTop: 12,
    fontSize: 12,
    letterSpacing: 1,
    textAlign: 'center',
    color: authColors.secondaryText,
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
});
