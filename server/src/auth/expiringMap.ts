/** Keys kept before expired entries are swept out, so a flood of keys cannot grow memory without end. */
const FIRST_SWEEP_AT = 10_000;

export type ExpiringMap<V> = {
  /** The value of `key`, or nothing once its time is up. */
  get(key: string): V | undefined;
  set(key: string, value: V, expiresAt: number): void;
  /** Milliseconds until `key` expires (0 when it has no value). */
  remainingMs(key: string): number;
};

/** A map whose entries expire on the server's clock (tests move it). */
export function expiringMap<V>(now: () => Date): ExpiringMap<V> {
  const entries = new Map<string, { value: V; expiresAt: number }>();
  // Swept again only once the map doubled, so a flood of live keys costs no sweep per request.
  let sweepAt = FIRST_SWEEP_AT;

  const live = (key: string) => {
    const entry = entries.get(key);
    if (entry && entry.expiresAt <= now().getTime()) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    get: (key) => live(key)?.value,
    set(key, value, expiresAt) {
      if (!entries.has(key) && entries.size >= sweepAt) {
        const time = now().getTime();
        for (const [old, entry] of entries) if (entry.expiresAt <= time) entries.delete(old);
        sweepAt = Math.max(FIRST_SWEEP_AT, entries.size * 2);
      }
      entries.set(key, { value, expiresAt });
    },
    remainingMs: (key) => Math.max(0, (live(key)?.expiresAt ?? 0) - now().getTime()),
  };
}
