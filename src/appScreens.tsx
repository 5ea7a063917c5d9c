import { StyleSheet, View } from 'react-native';

import { SevraSnackBarHost } from '@/components/snackBar/SevraSnackBar';
import { SevraToastHost } from '@/components/toast/SevraToast';
import { deferredPage } from '@/deferredPage';
import type * as AboutModule from '@/pages/about/AboutPage';
import type * as AuthModule from '@/pages/auth/AuthPage';
import type * as ChangePasswordModule from '@/pages/changePassword/ChangePasswordPage';
import type * as EditProfileModule from '@/pages/editProfile/EditProfilePage';
import type * as FeedbackModule from '@/pages/feedback/FeedbackPage';
import type * as FeedbackHistoryModule from '@/pages/feedbackHistory/FeedbackHistoryPage';
import type * as MainModule from '@/pages/main/MainScreen';
import type * as PrivacySettingsModule from '@/pages/privacySettings/PrivacySettingsPage';
import type * as ReadRouteModule from '@/pages/read/ReadRoute';
import type * as SettingsModule from '@/pages/settings/SettingsPage';
import type * as SevraModule from '@/pages/sevra/SevraPage';
import type * as VideoPlayerModule from '@/pages/videoPlayer/VideoPlayerPage';
import type * as WebViewModule from '@/pages/webView/WebViewPage';
import type * as WriteModule from '@/pages/write/WritePage';

// Every page after the splash, in one bundle that the browser fetches while the splash is on
// show. One bundle on purpose: the web bundler hoists whatever two lazy bundles share (the
// motion and gesture libraries) into a bundle loaded before the first screen. Each page's
// module is evaluated only when it is first needed (see appScreensLoader.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- required when first drawn, see above */
export const AboutPage = deferredPage(
  'AboutPage',
  () => (require('@/pages/about/AboutPage') as typeof AboutModule).AboutPage,
);
export const AuthPage = deferredPage(
  'AuthPage',
  () => (require('@/pages/auth/AuthPage') as typeof AuthModule).AuthPage,
);
export const ChangePasswordPage = deferredPage(
  'ChangePasswordPage',
  () =>
    (require('@/pages/changePassword/ChangePasswordPage') as typeof ChangePasswordModule)
      .ChangePasswordPage,
);
export const EditProfilePage = deferredPage(
  'EditProfilePage',
  () =>
    (require('@/pages/editProfile/EditProfilePage') as typeof EditProfileModule).EditProfilePage,
);
export const FeedbackPage = deferredPage(
  'FeedbackPage',
  () => (require('@/pages/feedback/FeedbackPage') as typeof FeedbackModule).FeedbackPage,
);
export const FeedbackHistoryPage = deferredPage(
  'FeedbackHistoryPage',
  () =>
    (require('@/pages/feedbackHistory/FeedbackHistoryPage') as typeof FeedbackHistoryModule)
      .FeedbackHistoryPage,
);
export const MainScreen = deferredPage(
  'MainScreen',
  () => (require('@/pages/main/MainScreen') as typeof MainModule).MainScreen,
);
export const PrivacySettingsPage = deferredPage(
  'PrivacySettingsPage',
  () =>
    (require('@/pages/privacySettings/PrivacySettingsPage') as typeof PrivacySettingsModule)
      .PrivacySettingsPage,
);
export const SettingsPage = deferredPage(
  'SettingsPage',
  () => (require('@/pages/settings/SettingsPage') as typeof SettingsModule).SettingsPage,
);
export const SevraPage = deferredPage(
  'SevraPage',
  () => (require('@/pages/sevra/SevraPage') as typeof SevraModule).SevraPage,
);
export const WebViewPage = deferredPage(
  'WebViewPage',
  () => (require('@/pages/webView/WebViewPage') as typeof WebViewModule).WebViewPage,
);
export const WritePage = deferredPage(
  'WritePage',
  () => (require('@/pages/write/WritePage') as typeof WriteModule).WritePage,
);
export const ReadRoute = deferredPage(
  'ReadRoute',
  () => (require('@/pages/read/ReadRoute') as typeof ReadRouteModule).ReadRoute,
);
// Never warmed: the player's native module is needed only once a video is opened.
export const VideoPlayerRoute = deferredPage(
  'VideoPlayerRoute',
  () =>
    (require('@/pages/videoPlayer/VideoPlayerPage') as typeof VideoPlayerModule).VideoPlayerPage,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The snack bar and toast layers above every page. */
export function OverlayHosts() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SevraSnackBarHost />
      <SevraToastHost />
    </View>
  );
}
