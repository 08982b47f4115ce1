// Three suites in one run: the app (on jest-expo's iOS and Android presets), the development
// service and the browser journeys.
const appProject = require('./App/jestProject');
const service = require('./service/jest.config.js');
const postgresProject = require('./service/testing/postgresProject.js');

module.exports = {
  // Jest reads the time-out from here only, not from a project. A cold transform cache makes
  // the first tests of a run take several seconds; the service suites start real servers.
  testTimeout: 30000,
  projects: [
    appProject('ios'),
    appProject('android'),
    '<rootDir>/service/jest.config.js',
    ...postgresProject(service, 'service-pg'),
    '<rootDir>/e2e/jest.config.js',
  ],
};
