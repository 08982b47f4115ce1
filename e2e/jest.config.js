const path = require('path');

module.exports = {
  displayName: 'e2e',
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  maxWorkers: 1,
  // Builds the web export the journeys drive when it is missing or stale.
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  // The second fails a test on a console error or warning it did not say it expects.
  setupFilesAfterEnv: ['<rootDir>/e2e/support/timeouts.ts', '<rootDir>/testing/ConsoleGuard.ts'],
};
