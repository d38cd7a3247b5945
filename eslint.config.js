// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * This is a ready-made flat config. It is handed to defineConfig as it is, which flattens nested
 * arrays, and it stands first so that the entries after it win where both set the same rule.
 */
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order. The one with nothing but `ignores` excludes its paths from the whole
// lint run; adding another key such as `rules` would narrow it to that entry. The last entry names
// no files, so its rules hold wherever the config applies. The import pattern needs at least one
// `../` straight before `core/` or `app/`: '../../core/x' is refused, './core/x' and '../theme'
// are not. In a zone, `target` is the importing side and `from` what it may not import. The four
// features need 4 x 3 x 2 = 24 zones, so a new feature needs zones in both directions.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/*', 'e2e/artifacts/*', 'coverage/*', '.expo/*', 'node_modules/*', '.tmp/*'],
  },
  {
    rules: {
      // Import cycles are checked by scripts/import_cycles.mjs (type imports included), in a second
      // instead of most of lint's time.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(core|app)/',
              message: "Climbing back to src/ is what the '@/' alias is for: import from '@/core/...' or '@/app/...'.",
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // Core serves the features and knows none of them, tests included: the route table at the
            // top names their screens and fills core's route map by declaration merging. The files
            // at the top of src/ are the app's start-up; only the push configuration is core's to read.
            {
              target: './src/core',
              from: ['./src/app/**', './src/!(firebase_options).{ts,tsx}'],
              message: 'Core does not depend on features: offer a hook that the feature installs at start-up.',
            },
            // The native modules stand beside the app: what they need they own or are given.
            {
              target: './modules/*/src/!(__tests__)/**',
              from: ['./src', './test'],
              message: 'A module does not depend on the app: take what it needs as a parameter.',
            },
            {
              target: './modules/*/src/!(*.test).{ts,tsx}',
              from: ['./src', './test'],
              message: 'A module does not depend on the app: take what it needs as a parameter.',
            },
            {
              target: './src/app/features/auth',
              from: './src/app/features/common/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/auth',
              from: './src/app/features/common/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/auth',
              from: './src/app/features/admin/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/auth',
              from: './src/app/features/admin/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/auth',
              from: './src/app/features/vendor/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/auth',
              from: './src/app/features/vendor/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/common',
              from: './src/app/features/auth/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/common',
              from: './src/app/features/auth/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/common',
              from: './src/app/features/admin/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/common',
              from: './src/app/features/admin/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/common',
              from: './src/app/features/vendor/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/common',
              from: './src/app/features/vendor/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/admin',
              from: './src/app/features/auth/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/admin',
              from: './src/app/features/auth/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/admin',
              from: './src/app/features/common/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/admin',
              from: './src/app/features/common/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/admin',
              from: './src/app/features/vendor/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/admin',
              from: './src/app/features/vendor/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/vendor',
              from: './src/app/features/auth/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/vendor',
              from: './src/app/features/auth/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/vendor',
              from: './src/app/features/common/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/vendor',
              from: './src/app/features/common/views',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/vendor',
              from: './src/app/features/admin/pages',
              message: "Reach other features' screens through the router.",
            },
            {
              target: './src/app/features/vendor',
              from: './src/app/features/admin/views',
              message: "Reach other features' screens through the router.",
            },
          ],
        },
      ],
    },
  },
]);
