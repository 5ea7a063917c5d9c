import { expiringMap } from './expiringMap';

export type WindowCounter = {
  /** Events of `key` in its current window. */
  count(key: string): number;
  /** Counts one event of `key` and answers the new count. */
  add(key: string): number;
  /** Takes back one event of `key`, such as a try that turned out to succeed. */
  remove(key: string): void;
  /** Milliseconds until the window of `key` ends (0 when it has none). */
  remainingMs(key: string): number;
};

/**
 * Counts events per key in fixed windows that start with a key's first event, on the server's
 * clock (tests move it).
 */
export function windowCounter(windowMs: number, now: () => Date): WindowCounter {
  const windows = expiringMap<{ count: number }>(now);
  return {
    count: (key) => windows.get(key)?.count ?? 0,
    add(key) {
      const window = windows.get(key);
      if (window) return ++window.count;
      windows.set(key, { count: 1 }, now().getTime() + windowMs);
      return 1;
    },
    remove(key) {
      const window = windows.get(key);
      if (window && window.count > 0) window.count -= 1;
    },
    remainingMs: (key) => windows.remainingMs(key),
  };
}
