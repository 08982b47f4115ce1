const path = require('path');

const app = require('../App/jest.config.js');
const service = require('../service/jest.config.js');
const e2e = require('../e2e/jest.config.js');
const postgresProject = require('../service/testing/postgresProject.js');

// The fault suite: the app's Store, Flows and screens under broken services, storage and input,
// the web export in chromium, and the service's own fault tests. A reporter prints the tally.
const serviceFaults = {
  ...service,
  displayName: 'service-faults',
  roots: ['<rootDir>/service/faults'],
  testPathIgnorePatterns: ['/node_modules/'],
};
module.exports = {
  rootDir: path.join(__dirname, '..'),
  testTimeout: 30000,
  projects: [
    {
      ...app,
      displayName: 'faults',
      roots: ['<rootDir>/faults'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/faults/browser/'],
    },
    { ...e2e, displayName: 'faults-browser', roots: ['<rootDir>/faults/browser'] },
    serviceFaults,
    // The same cases on PostgreSQL when the test command started one.
    ...postgresProject(serviceFaults, 'service-faults-pg'),
  ],
  reporters: ['default', '<rootDir>/faults/testing/FaultTableReporter.js'],
};
