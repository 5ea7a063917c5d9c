// Test servers of this pass keep their rows in PostgreSQL (see server/src/testing/testDatabase.ts).
process.env.SEVRA_TEST_DATABASE = 'postgres';
