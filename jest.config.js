// Two layers: logic runs in Node (so axios uses its Node adapter against real
// local servers), screens and components run under the React Native preset.
const expoPreset = require('jest-expo/jest-preset');
const { postgresBinDir } = require('./scripts/throwawayPostgres');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|native-base|cookie|content-disposition))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const moduleNameMapper = {
  ...expoPreset.moduleNameMapper,
  '^@/(.*)$': '<rootDir>/src/$1',
};

// The server suite runs a second time on PostgreSQL whenever one can be had: a given
// SEVRA_TEST_DATABASE_URL, or an installed PostgreSQL to start a throw-away cluster from.
// SEVRA_TEST_POSTGRES=0 leaves the pass out.
const withPostgres =
  process.env.SEVRA_TEST_POSTGRES !== '0' &&
  (!!process.env.SEVRA_TEST_DATABASE_URL || postgresBinDir() !== null);

module.exports = {
  globalSetup: '<rootDir>/jest/timeZone.js',
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo',
      testEnvironment: 'node',
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setupNode.js'],
      testMatch: [
        '<rootDir>/src/{config,services,models,state,l10n,utils}/**/*.test.ts',
        '<rootDir>/server/src/**/*.test.ts',
      ],
    },
    ...(withPostgres
      ? [
          {
            displayName: 'server-postgres',
            preset: 'jest-expo',
            testEnvironment: 'node',
            transformIgnorePatterns,
            moduleNameMapper,
            globalSetup: '<rootDir>/jest/postgres.js',
            globalTeardown: '<rootDir>/jest/postgresTeardown.js',
            setupFiles: ['<rootDir>/jest/setupNode.js', '<rootDir>/jest/setupPostgres.js'],
            testMatch: ['<rootDir>/server/src/**/*.test.ts'],
          },
        ]
      : []),
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setupApp.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
