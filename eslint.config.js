/*
 * Exports the flat ESLint config for the whole project, with extra limits on application code.
 * Entries apply in order, and where two set the same rule for a file the later one wins, so the
 * shared presets come first, the project's own settings after them and prettier last. The browser
 * restrictions are defined apart and take effect only through the entry that names the src files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from '@vue/eslint-config-prettier';
import globals from 'globals';

// Screens, components and services reach the browser only through src/platform.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the platform HTTP service.' },
    { name: 'localStorage', message: 'Use the platform storage service.' },
    { name: 'sessionStorage', message: 'Use the platform storage service.' },
    { name: 'indexedDB', message: 'Use the platform file store.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use the platform to open addresses.' },
    { object: 'window', property: 'localStorage', message: 'Use the platform storage service.' },
    { object: 'window', property: 'fetch', message: 'Use the platform HTTP service.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'vant',
          importNames: [
            'showToast',
            'showDialog',
            'showLoadingToast',
            'showConfirmDialog',
            'closeToast',
            'showImagePreview',
            'showNotify',
          ],
          message: 'Use the platform feedback service.',
        },
      ],
    },
  ],
};

/**
 * An entry with nothing but `ignores` drops those paths from linting altogether. Beside `files`,
 * as in the src entry, `ignores` only exempts paths from that entry: a .ts file under src/platform
 * still gets the recommended rules, yet may call fetch.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'bench/results',
      'node_modules',
      'playwright-report',
      'test-results',
      'src/static/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: browserOnlyInPlatform,
  },
  prettier,
);
