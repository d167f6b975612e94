const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { reactRefresh } = require('eslint-plugin-react-refresh');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'demo/portal/media/*'],
  },
  {
    // Type-aware: a promise that nobody awaits or handles loses its rejection.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Fast Refresh keeps a screen's state across an edit only when the edited module exports
    // components alone (types aside): anything else, a constant included, reloads the whole app,
    // as Metro's runtime does not take constants the way some bundlers do. And a context made in
    // a component file is made again by every edit, so that all beneath its provider starts
    // afresh. Hooks, helpers, constants and contexts live in a sibling .ts module. Tests and
    // the platform fakes are jest's, never bundled. A platform face exports its facility, whose
    // objects (a media player, a navigator) outlive any edit: an edit there reloads, which is
    // the only way its new code reaches them.
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/platform/**/fake.tsx',
      'src/platform/**/*.native.tsx',
      'src/platform/**/*.web.tsx',
    ],
    plugins: { 'react-refresh': reactRefresh.plugin },
    rules: {
      'react-refresh/only-export-components': ['error', { allowConstantExport: false }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='createContext'], CallExpression[callee.property.name='createContext']",
          message:
            'A context made in a component file is made again by each edit, and all beneath its provider starts afresh: make it in a .ts module.',
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted and must require what they use.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
