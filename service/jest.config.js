const path = require('path');

module.exports = {
  displayName: 'service',
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/service'],
  testEnvironment: 'node',
  // A test fails on a console error or warning it did not say it expects.
  setupFilesAfterEnv: ['<rootDir>/testing/ConsoleGuard.ts'],
  // The service's fault cases run with the fault suite (faults/jest.config.js), counted once there.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/faults/'],
  // content-disposition (under @fastify/static) ships only ES modules, which Node 20 can require
  // but Jest cannot load untransformed.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};
