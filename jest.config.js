// Every date rule depends on local days: one time zone and locale for every run.
process.env.TZ = 'America/Chicago';
process.env.LANG = 'en_US.UTF-8';

const ignored = ['/node_modules/', '/dist/', '/.data/'];

// jose ships ES modules only: the backend tests let babel compile it like the preset's own exceptions.
const nodePreset = require('jest-expo/node/jest-preset');
const backendTransformIgnore = nodePreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('/node_modules/(?!(', '/node_modules/(?!(jose|'),
);

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...ignored, '<rootDir>/e2e/', '<rootDir>/backend/', '<rootDir>/supabase/'],
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
    },
    {
      displayName: 'backend',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/backend/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/backend/testing/setup.ts'],
      transformIgnorePatterns: backendTransformIgnore,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
    },
    {
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transformIgnorePatterns: backendTransformIgnore,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
    },
  ],
};
