/**
 * Bounds the password hashes computed at once. Each hash takes scrypt's memory and one of libuv's
 * few threads, so a flood of them would starve every other sign-in; tasks of one lane (one
 * account) also run one after another, so a single account never holds more than one slot.
 */
export function hashLimiter(concurrency: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const lanes = new Map<string, Promise<unknown>>();

  const slot = async () => {
    if (running < concurrency) {
      running += 1;
      return;
    }
    // The slot is handed over by `release`, so no newcomer can slip in between.
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };

  /** Runs `task` once its lane is free and a slot is open. */
  function run<T>(lane: string, task: () => Promise<T>): Promise<T> {
    const before = lanes.get(lane) ?? Promise.resolve();
    const result = before
      .catch(() => undefined)
      .then(async () => {
        await slot();
        try {
          return await task();
        } finally {
          release();
        }
      });
    const tail = result.catch(() => undefined);
    lanes.set(lane, tail);
    void tail.then(() => {
      if (lanes.get(lane) === tail) lanes.delete(lane);
    });
    return result;
  }

  return { run };
}

export type HashLimiter = ReturnType<typeof hashLimiter>;
