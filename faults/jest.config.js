const path = require('path');

const app = require('../App/jest.config.js');
const service = require('../service/jest.config.js');
const e2e = require('../e2e/jest.config.js');

// Fault cases provoke errors on purpose and read the console themselves (testing/FaultLog.ts),
// so the other suites' console guard stays out of them.
const withoutConsoleGuard = (project) => ({
  ...project,
  setupFilesAfterEnv: (project.setupFilesAfterEnv ?? []).filter(
    (file) => !file.endsWith('/testing/ConsoleGuard.ts'),
  ),
});

// The fault suite: the app's Store, Flows and screens under broken services, storage and input,
// the web export in chromium, and the service's own fault tests. A reporter prints the tally.
module.exports = {
  rootDir: path.join(__dirname, '..'),
  testTimeout: 30000,
  projects: [
    {
      ...withoutConsoleGuard(app),
      displayName: 'faults',
      roots: ['<rootDir>/faults'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/faults/browser/'],
    },
    {
      ...withoutConsoleGuard(e2e),
      displayName: 'faults-browser',
      roots: ['<rootDir>/faults/browser'],
    },
    {
      ...withoutConsoleGuard(service),
      displayName: 'service-faults',
      roots: ['<rootDir>/service/faults'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
  reporters: ['default', '<rootDir>/faults/testing/FaultTableReporter.js'],
};
