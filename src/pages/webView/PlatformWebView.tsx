import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '@/theme';

import { opensInside } from './ownSite';
import { WebViewCovers } from './WebViewCovers';

/** Hands an address the view must not show to the system (browser, mail, phone). */
function openOutside(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}

/** One web document of our site, with its loading cover and its error panel. */
export function PlatformWebView({ url }: { url: string }) {
  const controller = useRef<WebView>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();

  return (
    <View style={styles.frame}>
      <WebView
        ref={controller}
        testID="platform-web-view"
        source={{ uri: url }}
        javaScriptEnabled
        style={styles.content}
        containerStyle={styles.content}
        onLoadStart={() => {
          setIsLoading(true);
          setError(undefined);
        }}
        onLoadEnd={() => setIsLoading(false)}
        onError={(event) => {
          setIsLoading(false);
          setError(event.nativeEvent.description || 'error');
        }}
        onHttpError={(event) => {
          setIsLoading(false);
          setError(`HTTP ${event.nativeEvent.statusCode}`);
        }}
        // Only our own site is shown inside; every other address goes to the system.
        onShouldStartLoadWithRequest={(request) => {
          if (opensInside(request.url)) return true;
          openOutside(request.url);
          return false;
        }}
        onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
      />
      <WebViewCovers
        isLoading={isLoading}
        failed={error !== undefined}
        onRetry={() => controller.current?.reload()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  content: { flex: 1, backgroundColor: colors.page },
});
