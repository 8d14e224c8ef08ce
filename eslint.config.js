/*
 * Lints the whole project and holds its layers apart by import rules. General rules for all linted
 * files come first, then blocks that loosen or replace them for certain paths. Two rules do the
 * separating: `import-x/no-restricted-paths` keeps subsystems out of each other's screens and
 * components, and `no-restricted-imports` keeps device plugins and UI libraries out of places that
 * must not know them. The import zones are generated from one list of subsystem names.
 */
import js from '@eslint/js';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Four names give 4 × 3 × 2 = 24 zones between subsystems, plus four that guard the foundation. A
 * new subsystem must also be added to the `files` pattern of the last block, which spells the
 * names out.
 */
const subsystems = ['accounts', 'catalog', 'orders', 'wallet'];

// A subsystem may use another's services and records, never its screens or components.
const screenZones = subsystems.flatMap((from) =>
  subsystems
    .filter((target) => target !== from)
    .flatMap((target) => [
      { target: `./src/${from}`, from: `./src/${target}/screens` },
      { target: `./src/${from}`, from: `./src/${target}/components` },
    ]),
);

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * and does not merge them. So src/wallet/card-service.ts is held to the last block's import list,
 * not the general one. An entry with only `ignores`, like the first, excludes those paths from
 * linting altogether.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.e2e/**',
      '.sandbox/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/floor/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...screenZones,
            // Shared ground knows no subsystem's screens; the route table is exempt below.
            ...subsystems.map((target) => ({
              target: './src/foundation',
              from: `./src/${target}/screens`,
            })),
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*', '@capacitor-mlkit/*', '@capgo/*'],
              message: 'Device plugins are reached through src/platform only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/foundation/routes.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Records and services stay free of React and Ionic.
    files: ['src/{foundation,accounts,catalog,orders,wallet}/*.ts'],
    ignores: ['src/foundation/use-*.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@ionic/*', '@capacitor/*'],
              message: 'Records and services import no React, Ionic or Capacitor.',
            },
          ],
        },
      ],
    },
  },
);
