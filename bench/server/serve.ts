// The reference server as production runs it (its logger on, writing to standard output), with
// one trivial route beside the real ones; started by the benchmark in a process of its own so
// that the load generator does not share its event loop. Answers its port over IPC.
import { buildServer } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';
import { TRIVIAL_ROUTE } from './benchServer';

async function main() {
  const base = configFromEnv();
  const config = {
    ...base,
    host: '127.0.0.1',
    port: 0,
    dev: false,
    // Casting is measured many times over by few people.
    limits: { ...base.limits, castPerDay: 1_000_000, castBurst: 1_000_000 },
  };
  const { app } = await buildServer(config, { seed: false });
  app.get(TRIVIAL_ROUTE, async () => ({ code: 0, data: { ok: true }, msg: 'ok' }));
  const address = await app.listen({ host: config.host, port: 0 });
  process.send?.({ port: Number(new URL(address).port) });
  process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
