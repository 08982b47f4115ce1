const path = require('path');

module.exports = {
  displayName: 'app',
  rootDir: path.join(__dirname, '..'),
  preset: 'jest-expo',
  roots: ['<rootDir>/App'],
  setupFiles: ['<rootDir>/App/jestSetup.ts'],
  // Expo's fetch is a stub under Jest; axios's Node build talks to the test services over real sockets.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-redux|linkify-it|uc\\.micro|mdurl|@eva-design|immer))',
  ],
};
