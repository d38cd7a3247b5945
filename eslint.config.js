// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// node:test's describe/test return promises that the runner itself awaits.
const nodeTestCalls = { from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] };
// Checked with types so far: the dev server, the journeys, the benches and the scripts.
const typedFiles = ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', 'scripts/**/*.{ts,mjs}'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'coverage/*', '.expo/*', 'node_modules/*', '.tmp/*'],
  },
  // Type-aware rules: each file is checked with the types of the tsconfig.json nearest to it (the app's,
  // the dev server's, the journeys'). A promise nobody handles is an error; `void` marks one that is
  // meant to run on its own.
  {
    files: typedFiles,
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [nodeTestCalls] }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Reading the TypeScript compiler's 9 MB for its exports took lint 9 s for one script's import.
    settings: { 'import/ignore': ['node_modules[\\\\/]+@?react-native', 'node_modules[\\\\/]+typescript[\\\\/]'] },
  },
  {
    // The type-checker (tsc runs on every project) already refuses a missing export or namespace
    // member; import/namespace alone took half of lint's time.
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/named': 'off', 'import/namespace': 'off' },
  },
  // The dev server is plain Node: the full type-checked set, as for any TypeScript service.
  {
    files: ['server/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [nodeTestCalls] }],
      // Fastify's handlers are async by contract: the value a handler returns is the reply.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests and benches read reply bodies as loose JSON; a wrong shape fails their assertions anyway.
    files: ['server/test/**/*.ts', 'server/bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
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
