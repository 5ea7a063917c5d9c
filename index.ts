// In the browser the page draws its own splash (public/index.html) while the app starts up.
// The app's modules are evaluated after the page has had a frame, apart from the scripts'
// own loading, so that no single task holds the page for as long. The phone evaluates them
// at once.
if (typeof document !== 'undefined' && typeof requestAnimationFrame === 'function') {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}

function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/main');
}

export {};
