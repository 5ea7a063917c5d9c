// Stops the cluster startTestPostgres kept; with a given address there is none.
module.exports = async function stopTestPostgres() {
  globalThis.__sevraTestPostgres?.stop();
};
