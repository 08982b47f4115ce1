// A service jest project run again on PostgreSQL, when the test command started one
// (ZELTO_TEST_POSTGRES_URL): each test service gets a database of its own there
// (service/testing/testDatabase.ts).
module.exports = function postgresProject(project, displayName) {
  return process.env.ZELTO_TEST_POSTGRES_URL
    ? [{ ...project, displayName, setupFiles: ['<rootDir>/service/testing/onPostgres.js'] }]
    : [];
};
