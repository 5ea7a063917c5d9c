// The PostgreSQL pass of the server suite: starts a throw-away cluster unless one is given in
// SEVRA_TEST_DATABASE_URL; test workers inherit the address.
const { startThrowawayPostgres } = require('../scripts/throwawayPostgres');

module.exports = async function startTestPostgres() {
  if (process.env.SEVRA_TEST_DATABASE_URL) return;
  const cluster = await startThrowawayPostgres();
  if (!cluster) throw new Error('PostgreSQL is not installed, yet its test pass was selected');
  process.env.SEVRA_TEST_DATABASE_URL = cluster.url;
  globalThis.__sevraTestPostgres = cluster;
  // An interrupted run still removes its cluster.
  process.once('exit', () => cluster.stop());
};
