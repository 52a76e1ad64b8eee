// Two kinds of tests: plain TypeScript under node (transport, records, sandbox rules) and
// components under the Expo preset.
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts', '<rootDir>/test/sandbox/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/test/expo_env.js' },
    },
    {
      displayName: 'component',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/component/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/component_timeout.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/after_each.ts'],
      moduleNameMapper: {
        ...alias,
        // The toolkit's own component modules (src/ui/paper.ts) from the build its index comes from
        // here, so both share one theme.
        '^react-native-paper/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
      },
    },
  ],
};
