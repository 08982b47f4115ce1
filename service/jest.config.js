const path = require('path');

module.exports = {
  displayName: 'service',
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/service'],
  testEnvironment: 'node',
  // content-disposition (under @fastify/static) ships only ES modules, which Node 20 can require
  // but Jest cannot load untransformed.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};
