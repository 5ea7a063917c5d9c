import { StyleSheet, View } from 'react-native';

import { SevraSnackBarHost } from '@/components/snackBar/SevraSnackBar';
import { SevraToastHost } from '@/components/toast/SevraToast';
import { Match } from '@/models';
import { InvalidMatchPage } from '@/pages/invalidMatch/InvalidMatchPage';
import { ReadPage } from '@/pages/read/ReadPage';
import type * as VideoPlayerModule from '@/pages/videoPlayer/VideoPlayerPage';
import type { PageProps } from '@/routes';

// Every page after the splash, in one bundle that the browser fetches while the splash is on
// show. One bundle on purpose: the web bundler hoists whatever two lazy bundles share (the
// motion and gesture libraries) into a bundle loaded before the first screen.
export { AboutPage } from '@/pages/about/AboutPage';
export { AuthPage } from '@/pages/auth/AuthPage';
export { ChangePasswordPage } from '@/pages/changePassword/ChangePasswordPage';
export { EditProfilePage } from '@/pages/editProfile/EditProfilePage';
export { FeedbackPage } from '@/pages/feedback/FeedbackPage';
export { FeedbackHistoryPage } from '@/pages/feedbackHistory/FeedbackHistoryPage';
export { MainScreen } from '@/pages/main/MainScreen';
export { PrivacySettingsPage } from '@/pages/privacySettings/PrivacySettingsPage';
export { SettingsPage } from '@/pages/settings/SettingsPage';
export { SevraPage } from '@/pages/sevra/SevraPage';
export { WebViewPage } from '@/pages/webView/WebViewPage';
export { WritePage } from '@/pages/write/WritePage';

/** "/read" shows its match, or only "Invalid match data" when it was opened without one. */
export function ReadRoute({ route, navigation }: PageProps<'/read'>) {
  const match = route.params?.match;
  if (!(match instanceof Match)) return <InvalidMatchPage />;
  return <ReadPage match={match} navigation={navigation} />;
}

/** Evaluated when a video is first opened: the player's native module is needed only then. */
export function VideoPlayerRoute(props: PageProps<'VideoPlayer'>) {
  const { VideoPlayerPage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/pages/videoPlayer/VideoPlayerPage') as typeof VideoPlayerModule;
  return <VideoPlayerPage {...props} />;
}

/** The snack bar and toast layers above every page. */
export function OverlayHosts() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SevraSnackBarHost />
      <SevraToastHost />
    </View>
  );
}
