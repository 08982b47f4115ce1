// Three suites in one run: the app (Expo preset), the development service and the browser journeys.
const service = require('./service/jest.config.js');
const postgresProject = require('./service/testing/postgresProject.js');

module.exports = {
  // Jest reads the time-out from here only, not from a project. A cold transform cache makes
  // the first tests of a run take several seconds; the service suites start real servers.
  testTimeout: 30000,
  projects: [
    '<rootDir>/App/jest.config.js',
    '<rootDir>/service/jest.config.js',
    ...postgresProject(service, 'service-pg'),
    '<rootDir>/e2e/jest.config.js',
  ],
};
