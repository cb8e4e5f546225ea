// Two projects: the data layer, catalog store and tools run in plain Node (real sockets, real files);
// components and screens run under the React Native preset.
const ignore = ['/node_modules/', '/dist/', '/e2e/'];
module.exports = {
  // The first render of a file pays for transforming the kit cold; on a loaded machine that alone
  // can pass the 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/{domain,data,catalog,platform}/**/*.test.ts',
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
