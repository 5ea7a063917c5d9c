/*
 * Connects the auth flow to the running app by building the dependency object that the flow calls.
 * Requests go to the API service, a fresh session goes to the auth provider, and saved progress
 * opens the sign-up box of the key-value store. Navigation is the one dependency that the caller
 * supplies.
 */
import { warmAppScreen } from '@/appScreensLoader';
import { SevraToast } from '@/components/toast/SevraToast';
import { getTexts } from '@/l10n';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { openBox } from '@/services/keyValueStore';
import { signUpBoxName } from '@/services/storeKeys';
import { authProvider } from '@/state/authProvider';

import type { AuthApi, AuthFlowDeps } from './authFlow';

/** `request` once sent, with the main screen evaluated while its answer is on the way. */
function leadingToMain<T>(request: Promise<T>): Promise<T> {
  // The argument was evaluated before this body runs, so the call to the server comes first. The
  // warm-up is not awaited, and the same promise is returned, so a rejection still reaches the
  // caller.
  warmAppScreen('MainScreen');
  return request;
}

const serverApi: AuthApi = {
  sendVerificationCode: (email) => apiService.sendVerificationCode(email),
  verifyCode: (code, email) => apiService.verifyCode(code, email),
  completeRegistration: (displayName, email, password, userType, code) =>
    leadingToMain(apiService.completeRegistration(displayName, email, password, userType, code)),
  login: (email, password) => leadingToMain(apiService.login(email, password)),
  sendPasswordResetCode: (email) => apiService.sendPasswordResetCode(email),
  resetPassword: (email, newPassword, code) => apiService.resetPassword(email, newPassword, code),
};

/** The flow's dependencies in the running app: the server, the session, the store and toasts. */
export function appAuthFlowDeps(goToMain: () => void): AuthFlowDeps {
  return {
    api: serverApi,
    completeSignIn: (token, user) => authProvider.setToken(token, user),
    openProgressBox: () => openBox(signUpBoxName),
    toast: SevraToast,
    // Texts are looked up on each call, so a language change applies to the next toast.
    texts: () => getTexts().auth,
    serverErrorMessage: (error) =>
      error instanceof ApiException ? error.getLocalizedMessage(getTexts()) : undefined,
    goToMain,
  };
}
