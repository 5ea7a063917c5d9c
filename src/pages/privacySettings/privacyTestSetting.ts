import { languageProvider } from '@/state/languageProvider';
import { spyOnSnackBar, type SnackBarSpy } from '@/test-utils';

let snackBar: SnackBarSpy;

/**
 * The setting of a privacy screen test file: Jest's fake clock, mocks cleared, English, the snack
 * bar recorded instead of shown and the screens' debug logs silenced. Call once, at the top of
 * the file; the file's own `beforeEach` runs after this one.
 */
export function installPrivacyTestSetting(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    await languageProvider.setLocale('en');
    snackBar = spyOnSnackBar();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

/** The snack bar's spy in the running test. */
export const snackBarSpy = () => snackBar;

/** The messages the snack bar showed so far, in order. */
export const snackBarTexts = () => snackBar.mock.calls.map(([message]) => message);
