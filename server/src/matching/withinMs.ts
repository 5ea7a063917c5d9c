/** Waits for `work`, or `ms` milliseconds if that comes first; `work` goes on either way. */
export async function withinMs(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => {
    // Typed as the browser's number where the app's types are in scope; on Node it is a Timeout.
    timer = setTimeout(resolve, ms) as unknown as NodeJS.Timeout;
  });
  try {
    await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
