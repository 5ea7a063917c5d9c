import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'zustand';

import { SevraToast } from '@/components/toast/SevraToast';
import { getTexts } from '@/l10n';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { openBox } from '@/services/keyValueStore';
import { signUpBoxName } from '@/services/storeKeys';
import { authProvider } from '@/state/authProvider';

import {
  createAuthFlow,
  type AuthApi,
  type AuthFlow,
  type AuthFlowState,
  type AuthFlowTexts,
} from './authFlow';

const serverApi: AuthApi = {
  sendVerificationCode: (email) => apiService.sendVerificationCode(email),
  verifyCode: (code, email) => apiService.verifyCode(code, email),
  completeRegistration: (displayName, email, password, userType, code) =>
    apiService.completeRegistration(displayName, email, password, userType, code),
  login: (email, password) => apiService.login(email, password),
  sendPasswordResetCode: (email) => apiService.sendPasswordResetCode(email),
  resetPassword: (email, newPassword, code) => apiService.resetPassword(email, newPassword, code),
};

function currentTexts(): AuthFlowTexts {
  const texts = getTexts();
  return texts.auth;
}

/**
 * The auth screen's step machine, alive as long as the screen: it restores
 * saved progress when created, saves it when the app goes to the background
 * and stops every pending action when the screen goes.
 */
export function useAuthFlow(goToMain: () => void): { flow: AuthFlow; state: AuthFlowState } {
  const [flow] = useState(() =>
    createAuthFlow({
      api: serverApi,
      completeSignIn: (token, user) => authProvider.setToken(token, user),
      openProgressBox: () => openBox(signUpBoxName),
      toast: SevraToast,
      texts: currentTexts,
      serverErrorMessage: (error) =>
        error instanceof ApiException ? error.getLocalizedMessage(getTexts()) : undefined,
      // The screen's navigation object lives as long as the screen, like the flow.
      goToMain,
    }),
  );

  useEffect(() => {
    void flow.start();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background') void flow.onPaused();
    });
    return () => {
      subscription.remove();
      flow.dispose();
    };
  }, [flow]);

  const state = useStore(flow.store);
  return { flow, state };
}
