// Three suites in one run: the app (Expo preset), the development service and the browser journeys.
module.exports = {
  projects: [
    '<rootDir>/App/jest.config.js',
    '<rootDir>/service/jest.config.js',
    '<rootDir>/e2e/jest.config.js',
  ],
};
