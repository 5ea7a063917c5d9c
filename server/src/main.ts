import { buildServer } from './app';
import { checkProductionSettings, configFromEnv } from './config';
import { shutDown } from './ops/shutdown';
import { StartupError } from './startupError';

async function main() {
  const config = configFromEnv();
  checkProductionSettings(config);
  const { app } = await buildServer(config);
  const address = await app
    .listen({ host: config.host, port: config.port })
    .catch(async (error) => {
      await app.close();
      const code = (error as { code?: string }).code;
      if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
        throw new StartupError(`cannot listen on ${config.host}:${config.port} (${code})`);
      }
      throw error;
    });
  const shown = address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost');
  console.log(`\nSevraKelu is running. Open ${shown}/ in your browser.`);
  console.log(
    `  API: ${shown}/api/v1   data: ${config.dataDir}${config.dev ? '   (development mode)' : ''}\n`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      shutDown(app, config.shutdownGraceMs).then(
        (code) => process.exit(code),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: unknown) => {
  // What the operator can fix is one line; anything else keeps its stack for a bug report.
  console.error(error instanceof StartupError ? `SevraKelu cannot start: ${error.message}` : error);
  process.exit(1);
});
