const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = resolveBabelOptions(process.cwd());

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    // Metro splits lazily imported screens into chunks; Jest has no ES-module loader, so import() becomes require().
    '\\.[jt]sx?$': ['babel-jest', { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  // Screen tests talk to a real local server and render whole screens; a CI machine that also builds
  // the web export and runs the journeys beside Jest can take several seconds for one.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.ts'],
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/modules/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/metro/**/__tests__/**/*.test.js',
  ],
  moduleNameMapper: {
    // The browser build of axios cannot run under Jest; its Node build talks to real local servers.
    '^axios$': require.resolve('axios'),
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // As in metro.config.js: every icon comes from the app's own icon font.
    '^(@expo/vector-icons|react-native-vector-icons)/(MaterialCommunityIcons|MaterialIcons)$':
      '<rootDir>/src/core/widgets/community_icons.tsx',
  },
  // react-native-paper-dates brings its own ES-module copies of color and its helpers.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-tab-view|react-native-pager-view|jotai|color(-string|-convert|-name)?))',
  ],
  // Anchored at the root: a checkout under a folder named server/ must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/e2e/'],
  // npm test builds the web export while Jest runs: the module map never looks at build output.
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.tmp/'],
};
