/**
 * Waits for `work`, or `ms` milliseconds if that comes first, and tells which; `work` goes on
 * either way, and its failure within the time is thrown.
 */
export async function settleWithin(work: Promise<unknown>, ms: number): Promise<'done' | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    // Typed as the browser's number where the app's types are in scope; on Node it is a Timeout.
    timer = setTimeout(() => resolve('late'), ms) as unknown as NodeJS.Timeout;
  });
  try {
    return await Promise.race([work.then(() => 'done' as const), late]);
  } finally {
    clearTimeout(timer);
  }
}
