// Two kinds of tests: plain TypeScript under node (transport, records, sandbox rules) and
// components under the Expo preset.

// Packages published only as ES modules, which jest must compile like our own code.
const esmOnly = ['@noble/hashes', '@scure/base'];
const expoPreset = require('jest-expo/jest-preset');

const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

module.exports = {
  // A worker grows with every suite it runs (the fuzz suites most); one past this is replaced between
  // suites, so a full run on every core stays well inside the machine's memory.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts', '<rootDir>/test/sandbox/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmOnly.join('|')})/)`],
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/test/expo_env.js' },
      setupFiles: ['<rootDir>/test/timeout.ts'],
    },
    {
      displayName: 'component',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/component/**/*.test.tsx'],
      // The preset's first pattern lists the packages it compiles; ours join that list.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern, i) =>
        i === 0 ? pattern.replace('(?!(', `(?!(${esmOnly.join('|')}|`) : pattern,
      ),
      setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/timeout.ts'],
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
