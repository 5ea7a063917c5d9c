import type { StackScreenProps } from '@react-navigation/stack';

import type { Match } from '@/models';

/**
 * Every page of the app's one stack. The slash names are the app's named routes;
 * the others are inner pages pushed on top of the current screen and closed with back.
 * "/read" takes the opened match; without one it shows its invalid-data page.
 */
export type RootStackParamList = {
  '/': undefined;
  '/auth': undefined;
  '/main': undefined;
  '/write': undefined;
  '/sevra': undefined;
  '/settings': undefined;
  '/read': { match: Match } | undefined;
  '/feedback': undefined;
  ChangePassword: undefined;
  PrivacySettings: undefined;
  About: undefined;
  WebView: { title: string; url: string };
  FeedbackHistory: undefined;
  VideoPlayer: { url: string };
  EditProfile: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The named routes, in the order of the app's route table. */
export const namedRoutes = [
  '/',
  '/auth',
  '/main',
  '/write',
  '/sevra',
  '/settings',
  '/read',
  '/feedback',
] as const satisfies readonly RouteName[];

/** Routes on which neither session guard acts: the start-up check and sign-in own the session there. */
export const sessionGuardExemptRoutes: readonly RouteName[] = ['/', '/auth'];

/** Props of the page behind a route. */
export type PageProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
