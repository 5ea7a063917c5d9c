/*
 * Tests the native web view wrapper and its rule for which addresses may open inside the app. The
 * library's view is replaced by a plain one, so the tests play the browser's part: they fire load
 * events at it and call its navigation callback directly. The spinner, the error panel and the
 * calls to Linking show how the wrapper reacted. A second group checks opensInside by itself
 * against a table of addresses.
 */
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Linking } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test-utils';

import { opensInside } from './ownSite';
import { PlatformWebView } from './PlatformWebView';

// The library ships no Jest setup; its native view becomes a plain view that keeps its
// props for the test to call and counts reloads.
const mockReload = jest.fn();
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with `mock`. That is why React and View are fetched inside it.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    WebView: forwardRef((props: object, ref) => {
      // Gives the wrapper's ref a reload method, as the real view would, but one that loads
      // nothing.
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      return <View {...props} />;
    }),
  };
});

const privacyUrl = 'https://www.sevrakelu.com/legal/global/privacy.html?v=1';

afterEach(() => {
  jest.restoreAllMocks();
  // Both error rows expect exactly one reload, so the count has to start again from zero.
  mockReload.mockClear();
});

const webView = () => screen.getByTestId('platform-web-view');

describe('PlatformWebView', () => {
  it('covers the page with a spinner until it has loaded', () => {
    renderWithProviders(<PlatformWebView url={privacyUrl} />);
    expect(screen.getByTestId('web-view-loading')).toBeOnTheScreen();

    fireEvent(webView(), 'loadEnd', { nativeEvent: {} });

    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });

  it.each([
    ['a load error', 'error', { nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } }],
    ['an HTTP error', 'httpError', { nativeEvent: { statusCode: 404 } }],
  ])(
    '%s shows the error panel; "Retry" reloads, and the new start clears it',
    (_case, event, payload) => {
      renderWithProviders(<PlatformWebView url={privacyUrl} />);

      fireEvent(webView(), event, payload);
      expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
      expect(screen.getByTestId('web-view-retry')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('web-view-retry'));
      expect(mockReload).toHaveBeenCalledTimes(1);
      // The mocked reload triggers no events, so the test sends the loadStart that a real reload
      // would cause.
      fireEvent(webView(), 'loadStart', { nativeEvent: {} });
      expect(screen.queryByTestId('web-view-error')).toBeNull();
      expect(screen.getByTestId('web-view-loading')).toBeOnTheScreen();
    },
  );

  it('shows our own site inside and hands every other address to the system', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<PlatformWebView url={privacyUrl} />);
    // The returned value tells the web view whether to load the address itself; false keeps it on
    // the current page.
    const decide = (url: string): boolean =>
      webView().props.onShouldStartLoadWithRequest({ url, navigationType: 'click' });

    expect(decide('https://www.sevrakelu.com/legal/global/terms.html?v=1')).toBe(true);
    expect(decide('https://elsewhere.example/track?id=1')).toBe(false);
    expect(decide('mailto:hello@sevrakelu.com')).toBe(false);

    // Comparing the whole list also proves that the site's own address was not handed to the
    // system.
    expect(openURL.mock.calls).toEqual([
      ['https://elsewhere.example/track?id=1'],
      ['mailto:hello@sevrakelu.com'],
    ]);
  });
});

describe('opensInside', () => {
  // Scheme, host and port must all match, and letter case does not matter. The row whose host
  // merely starts with the site's name shows why comparing the beginning of the text would not be
  // enough.
  it.each([
    ['https://www.sevrakelu.com/legal/china/terms-zh.html?v=1', true],
    ['HTTPS://WWW.SEVRAKELU.COM/x', true],
    ['about:blank', true],
    ['http://www.sevrakelu.com/legal', false],
    ['https://www.sevrakelu.com.evil.example/', false],
    ['https://www.sevrakelu.com:8443/', false],
    ['https://sevrakelu.com/', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, inside) => {
    expect(opensInside(url)).toBe(inside);
  });
});
