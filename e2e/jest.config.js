const path = require('path');

module.exports = {
  displayName: 'e2e',
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  maxWorkers: 1,
};
