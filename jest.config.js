/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/settle.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/devserver/**/*.test.ts'],
  testTimeout: 20000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Jest gives each worker half a second to exit at the end of a run. A worker still holding what
  // a screen test file left behind (several hundred MB) takes longer than that on a busy machine,
  // and Jest then force-exits it and warns; a worker past this much after a file is replaced by a
  // fresh one instead.
  workerIdleMemoryLimit: '256MB',
  reporters: ['default', '<rootDir>/test/ci-reporter.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@material/material-color-utilities|@shopify/flash-list|react-native-paper|react-native-drawer-layout)',
  ],
};
