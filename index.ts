import { whenSplashShellDrawn } from './src/pages/splash/splashShell';

// In the browser the page draws its own splash (public/index.html) while the scripts load.
// Evaluating the app's modules is one long task, so it waits until the page's brand shows;
// the phone evaluates them at once.
whenSplashShellDrawn(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/main');
});
