const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
      '.expo/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // These come from the toolkit's own modules, or the first load carries them (see src/ui/paper.ts).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The type declarations name the index only for its types.
    ignores: ['src/ui/paper_modules.d.ts', 'src/ui/ring_spinner.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: [
                'Appbar',
                'Badge',
                'Banner',
                'BottomNavigation',
                'Card',
                'Checkbox',
                'Chip',
                'DataTable',
                'Dialog',
                'FAB',
                'Menu',
                'Modal',
                'ProgressBar',
                'RadioButton',
                'Searchbar',
                'SegmentedButtons',
                'Snackbar',
                'Switch',
                'ToggleButton',
                'Tooltip',
              ],
              message:
                "Import it from '@/ui/paper' (or '@/ui/paper_later'), so that the first load does not carry it.",
            },
            {
              name: 'react-native-paper',
              importNames: ['ActivityIndicator'],
              message:
                "Use Ring from '@/ui/ring': the toolkit's own ring turns by script on every frame in the browser.",
            },
          ],
        },
      ],
    },
  },
]);
