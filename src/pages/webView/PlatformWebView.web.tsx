import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { ownSiteOrigin } from './ownSite';
import { WebViewCovers } from './WebViewCovers';

// Scripts and forms work inside; pop-ups (links that open a new window) leave the app as
// ordinary browser windows; the document can never navigate the app itself.
const frameSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

let framePolicyInstalled = false;

/**
 * The browser cannot tell a page where a cross-origin frame is going, but it can refuse to let
 * frames leave our site: a frame-src policy blocks the navigation and reports it. The report
 * names only the address's origin, so that is what opens outside.
 */
function installFramePolicy(onBlocked: (address: string) => void): () => void {
  if (!framePolicyInstalled) {
    framePolicyInstalled = true;
    const policy = document.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = `frame-src ${ownSiteOrigin()}`;
    document.head.appendChild(policy);
  }
  const listener = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective !== 'frame-src' || !/^https?:/i.test(event.blockedURI)) return;
    onBlocked(event.blockedURI);
  };
  document.addEventListener('securitypolicyviolation', listener);
  return () => document.removeEventListener('securitypolicyviolation', listener);
}

/** One web document of our site in a frame, with the same covers as on the phone. */
export function PlatformWebView({ url }: { url: string }) {
  // Each attempt is a fresh frame: "Retry" and a refused navigation start from the document.
  const [attempt, setAttempt] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const restart = () => {
    setIsLoading(true);
    setFailed(false);
    setAttempt((value) => value + 1);
  };

  useEffect(
    () =>
      installFramePolicy((address) => {
        window.open(address, '_blank', 'noopener');
        restart();
      }),
    [],
  );

  useEffect(() => {
    let current = true;
    // A frame says nothing to its page about a failed load, so ask the network directly:
    // an opaque answer means the site is reachable, a rejection that it is not.
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (!current) return;
      setIsLoading(false);
      setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [url, attempt]);

  return (
    <View style={styles.frame}>
      {failed
        ? null
        : createElement('iframe', {
            key: attempt,
            src: url,
            title: url,
            sandbox: frameSandbox,
            referrerPolicy: 'no-referrer',
            'data-testid': 'platform-web-view',
            onLoad: () => setIsLoading(false),
            style: frameStyle,
          })}
      <WebViewCovers isLoading={isLoading} failed={failed} onRetry={restart} />
    </View>
  );
}

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: colors.page,
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
});
