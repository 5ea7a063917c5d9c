// The browser splits its bundle where the root imports the later pages lazily: a static
// import of them, of hls.js, or of the motion library from the splash would put it back
// before the first screen. (On the phone the navigator's gestures bring the motion library
// in anyway, so only the splash is held to that.)

/** The modules among `watched` that requiring `entry` loads. */
function loadedBy(entry: string, watched: readonly string[]): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const name of watched) {
      jest.doMock(name, () => {
        loaded.push(name);
        return {};
      });
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by name, inside the sandbox
    require(entry);
  });
  return loaded;
}

it.each([
  ['./SevraApp', ['@/appScreens', 'hls.js']],
  ['@/pages/splash/SplashPage', ['react-native-reanimated', 'react-native-gesture-handler']],
])('%s loads none of %j', (entry, watched) => {
  expect(loadedBy(entry, watched)).toEqual([]);
});
