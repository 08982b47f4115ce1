const path = require('path');

module.exports = {
  displayName: 'e2e',
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  maxWorkers: 1,
  // Builds the web export the journeys drive when it is missing or stale.
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/timeouts.ts'],
};
