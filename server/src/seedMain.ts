/*
 * Command-line entry that opens the configured database, seeds it once and reports the outcome.
 */
import { configFromEnv } from './config';
import { openDatabase } from './db/database';
import { describeUrl } from './db/postgres';
import { seedSouls } from './seed';

/** `npm run seed`: adds the AI souls to the configured database (SEVRA_DATABASE_URL or SEVRA_DATA_DIR). */
async function main() {
  const config = configFromEnv();
  const db = await openDatabase(config);
  try {
    const created = await seedSouls({ db, now: () => new Date() });
    console.log(
      created
        ? `Seeded ${created} AI souls into ${config.databaseUrl ? describeUrl(config.databaseUrl) : config.dataDir}`
        : 'The AI souls are already there.',
    );
  } finally {
    // Runs on failure too, before the error reaches the handler below, which ends the process with
    // exit code 1.
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
