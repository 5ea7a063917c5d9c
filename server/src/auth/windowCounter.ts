/** Keys kept before expired windows are swept out, so a flood of keys cannot grow memory without end. */
const SWEEP_AT = 10_000;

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
  const windows = new Map<string, { count: number; endsAt: number }>();

  const live = (key: string) => {
    const entry = windows.get(key);
    if (entry && entry.endsAt <= now().getTime()) {
      windows.delete(key);
      return undefined;
    }
    return entry;
  };

  const sweep = () => {
    const time = now().getTime();
    for (const [key, entry] of windows) if (entry.endsAt <= time) windows.delete(key);
  };

  return {
    count: (key) => live(key)?.count ?? 0,
    add(key) {
      const entry = live(key);
      if (entry) return ++entry.count;
      if (windows.size >= SWEEP_AT) sweep();
      windows.set(key, { count: 1, endsAt: now().getTime() + windowMs });
      return 1;
    },
    remove(key) {
      const entry = live(key);
      if (entry && entry.count > 0) entry.count -= 1;
    },
    remainingMs: (key) => Math.max(0, (live(key)?.endsAt ?? 0) - now().getTime()),
  };
}
