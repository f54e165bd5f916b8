/*
 * Lints TypeScript with the recommended sets plus checks of React hooks and type-only imports, and
 * plain scripts with the JavaScript set. Two further blocks guard the layers through import
 * patterns: the data and platform code may import neither React nor screens, and the app shell may
 * reach screens from its route table alone.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * An object holding only `ignores` applies to the whole run, while `ignores` beside `files`
 * exempts a file from that block alone. When several blocks match a file, the last setting of a
 * rule replaces earlier ones rather than merging, so a second `no-restricted-imports` for the same
 * files would drop the first one's patterns.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'public',
      'site/assets',
      'bench/results',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // the data layer and the platform adapters know nothing of React or of the screens
    files: ['src/data/**/*.ts', 'src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', '@mui/*'], message: 'no React here' },
            { group: ['**/app/**', '**/screens/**'], message: 'imports flow from screens to data' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/routes.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**'],
              message: 'the shell reaches screens only through the route table',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
