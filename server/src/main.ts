import { buildServer } from './app';
import { configFromEnv } from './config';

async function main() {
  const config = configFromEnv();
  const { app } = await buildServer(config);
  if (!config.smtp && !config.dev) {
    app.log.warn(
      'No SMTP server is configured and SEVRA_DEV is not "1": codes cannot be delivered.',
    );
  }
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost');
  console.log(`\nSevraKelu is running. Open ${shown}/ in your browser.`);
  console.log(
    `  API: ${shown}/api/v1   data: ${config.dataDir}${config.dev ? '   (development mode)' : ''}\n`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
