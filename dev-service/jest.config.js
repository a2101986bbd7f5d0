// Tests of the development service: Node environment, TypeScript through babel-preset-expo.
const babel = ['babel-jest', { presets: ['babel-preset-expo'], babelrc: false, configFile: false }];

module.exports = {
  // Relative to this file: the repository, so tests can import the app's settings module.
  rootDir: '..',
  roots: ['<rootDir>/dev-service'],
  testMatch: ['<rootDir>/dev-service/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[cm]?[jt]s$': babel },
  // light-my-request (Fastify's inject) requires `cookie`, which ships only as an ES module:
  // Node loads it natively, Jest needs it compiled.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  modulePathIgnorePatterns: ['<rootDir>/dev-service/data/'],
};
