// Two projects: the data layer, catalog store and tools run in plain Node (real sockets, real files);
// components and screens run under the React Native preset.
const ignore = ['/node_modules/', '/dist/', '/e2e/'];
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/{data,catalog,platform}/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignore,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/{app,ui,screens,player}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ignore,
    },
  ],
};
