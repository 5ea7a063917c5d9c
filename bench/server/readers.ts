// GET requests under steady load, in a process of their own: the benchmark's own thread holds
// its event loop for milliseconds at a time (SQLite answers synchronously), and a load generator
// sharing that loop would count those stalls as the server's latency. Started with the target
// over IPC; stops and answers its latency figures when told to.
import autocannon from 'autocannon';

export type ReadersStart = { url: string; token: string; connections: number; seconds: number };
export type ReadersResult = { p99: number };

process.once('message', (start: ReadersStart) => {
  const instance = autocannon(
    {
      url: start.url,
      headers: { authorization: `Bearer ${start.token}` },
      connections: start.connections,
      duration: start.seconds,
    },
    (error, result) => {
      if (error) {
        console.error(error);
        process.exit(1);
      }
      const answer: ReadersResult = { p99: result.latency.p99 };
      process.send?.(answer, () => process.exit(0));
    },
  );
  process.once('message', () => instance.stop());
});
