import { configFromEnv } from './config';
import { openDatabase } from './db/database';
import { seedSouls } from './seed';

/** `npm run seed`: adds the AI souls to the database of SEVRA_DATA_DIR. */
async function main() {
  const config = configFromEnv();
  const db = await openDatabase(config.dataDir);
  try {
    const created = await seedSouls({ db, now: () => new Date() });
    console.log(
      created
        ? `Seeded ${created} AI souls into ${config.dataDir}`
        : 'The AI souls are already there.',
    );
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
