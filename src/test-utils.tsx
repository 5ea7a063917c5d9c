/**
 * The one render helper of screen tests: the providers a page needs, a navigation stub that
 * records what the page asked for, spies on the toasts and the snack bar, and a `userEvent`
 * instance. Everything of @testing-library/react-native is re-exported, so a screen test imports
 * from here alone.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  type RenderOptions,
} from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SevraSnackBar } from '@/components/snackBar/SevraSnackBar';
import { SevraToast } from '@/components/toast/SevraToast';
import type { PageProps, RootStackParamList, RouteName } from '@/routes';

export * from '@testing-library/react-native';

/** The phone of the browser journeys (390 × 844) with no notch, so every inset is zero. */
const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A navigator stand-in: every member a page may call is a Jest mock; `canGoBack` says yes. */
export function makeNavigation() {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    getState: jest.fn(() => undefined),
    getParent: jest.fn(() => undefined),
    // Pages subscribe to focus and back events; the stub never fires them.
    addListener: jest.fn(() => () => undefined),
    removeListener: jest.fn(),
  };
}

export type NavigationStub = ReturnType<typeof makeNavigation>;

/** Toasts are recorded instead of shown; each spy is restored by `jest.restoreAllMocks()`. */
export function spyOnToasts() {
  const silence = (name: 'show' | 'success' | 'error' | 'warning' | 'info') =>
    jest.spyOn(SevraToast, name).mockImplementation(() => undefined);
  return {
    show: silence('show'),
    success: silence('success'),
    error: silence('error'),
    warning: silence('warning'),
    info: silence('info'),
  };
}

export type ToastSpies = ReturnType<typeof spyOnToasts>;

/** The snack bar's messages are recorded instead of shown; restored by `jest.restoreAllMocks()`. */
export function spyOnSnackBar() {
  return jest.spyOn(SevraSnackBar, 'show').mockImplementation(() => undefined);
}

export type SnackBarSpy = ReturnType<typeof spyOnSnackBar>;

type ProviderOptions = {
  /** The stub the page's navigation context hands out; a fresh one when left out. */
  navigation?: NavigationStub;
};

function Providers({ navigation, children }: { navigation: NavigationStub; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <NavigationContext.Provider value={navigation as never}>
        {children}
      </NavigationContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Renders any element inside the app's providers. The returned `user` works under real and
 * fake timers alike (it advances Jest's fake clock when one is installed).
 */
export function renderWithProviders(
  ui: ReactElement,
  { navigation = makeNavigation(), ...options }: ProviderOptions & RenderOptions = {},
) {
  const user = userEvent.setup();
  const view = render(ui, {
    ...options,
    wrapper: ({ children }) => <Providers navigation={navigation}>{children}</Providers>,
  });
  return { navigation, user, ...view };
}

type PageOptions<R extends RouteName> = ProviderOptions &
  RenderOptions & {
    /** The route the page is shown under. */
    name: R;
    params?: RootStackParamList[R];
  };

/** Renders a page as the navigator would: with its `navigation` and `route` props. */
export function renderPage<R extends RouteName>(
  Page: ComponentType<PageProps<R>>,
  { name, params, navigation = makeNavigation(), ...options }: PageOptions<R>,
) {
  const route = { key: `${name}-test`, name, params };
  return renderWithProviders(<Page navigation={navigation as never} route={route as never} />, {
    navigation,
    ...options,
  });
}

/** Moves Jest's fake clock on and lets the promises and redraws it releases finish. */
export async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Taps a control and lets the answer it waits for arrive. */
export async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await elapse(0);
}
