// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('eslint-plugin-boundaries');
const tseslint = require('typescript-eslint');

// node:test's describe/test return promises that the runner itself awaits.
const nodeTestCalls = { from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] };
// The one crossing left: the drawer both home screens sit in lives in the common feature and reads
// the route links and names at the top of src/. Moving it out needs the route table to wrap the two
// homes (lazily, to keep the drawer out of the start-up code). Nothing else may be added here: share
// through the session module or core instead.
const pendingCrossings = ['src/app_links.ts', 'src/internal_route_names.ts', 'src/app/features/common/widgets/drawer.tsx'];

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
    files: ['**/*.{ts,tsx,mjs}'],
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
    },
  },
  // Who may import whom. Imports inside one element are free; between elements only what a policy
  // allows. Packages are not elements and stay open to all.
  {
    plugins: { boundaries },
    settings: {
      'boundaries/root-path': __dirname,
      'boundaries/elements': [
        { type: 'core', pattern: 'src/core', partialMatch: false },
        { type: 'session', pattern: 'src/app/session', partialMatch: false },
        { type: 'feature', pattern: 'src/app/features/*', capture: ['name'], partialMatch: false },
        { type: 'module', pattern: 'modules/*', capture: ['name'], partialMatch: false },
        { type: 'test-kit', pattern: 'test', partialMatch: false },
      ],
      'boundaries/files': [{ category: 'test', pattern: ['**/__tests__/**', '**/*.test.{ts,tsx}'] }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          // The start-up files at the top of src/ (entry points, the route table, the web addresses)
          // belong to no element: imports of them are checked too.
          checkUnknownLocals: true,
          message:
            "{{ from.file.path }} may not import {{ dependency.source }}: a feature imports only itself, src/app/session and src/core, and reaches other features' screens through the router; core and the modules import nothing of the app.",
          policies: [
            // What stands outside the elements (the start-up, the tools, their tests) and the shared test
            // kit put the app together: they may import all of it.
            {
              from: [{ element: { isUnknown: true } }, { element: { type: 'test-kit' } }],
              allow: { to: { module: { origin: 'local' } } },
            },
            // Tests render a feature inside the whole app: the route table, the other features.
            {
              from: { element: { types: ['feature', 'session', 'module'] }, file: { categories: 'test' } },
              allow: { to: { module: { origin: 'local' } } },
            },
            // Core reads the push configuration of the start-up and nothing else of the app.
            { from: { element: { type: 'core' } }, allow: { to: { file: { path: 'src/firebase_options.ts' } } } },
            {
              from: { element: { type: 'core' }, file: { categories: 'test' } },
              allow: { to: { element: { type: 'test-kit' } } },
            },
            { from: { element: { type: 'session' } }, allow: { to: { element: { type: 'core' } } } },
            { from: { element: { type: 'feature' } }, allow: { to: { element: { types: ['session', 'core'] } } } },
            { from: { element: { type: 'feature' } }, allow: { to: { file: { path: pendingCrossings } } } },
            // The app uses the native modules as it uses packages; every file may use the assets.
            { from: { element: { types: ['core', 'session', 'feature'] } }, allow: { to: { element: { type: 'module' } } } },
            { allow: { to: { file: { path: 'assets/**' } } } },
          ],
        },
      ],
    },
  },
]);
