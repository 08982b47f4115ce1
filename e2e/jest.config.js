const path = require('path');

module.exports = {
  displayName: 'e2e',
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
  maxWorkers: 1,
};
