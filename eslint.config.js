// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/*', 'e2e/artifacts/*', 'coverage/*', '.expo/*', 'node_modules/*', '.tmp/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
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
