import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Production code: what the app, its packages and the local backend run, without their tests.
const production = ['src/**/*.{ts,tsx}', 'local/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'];
const notProduction = ['**/*.test.{ts,tsx}', '**/*.bench.{ts,tsx}', 'src/testing/**'];

const localBackendZone = {
  target: 'src',
  from: 'local',
  message: 'The app reaches the local backend only through src/platform/install.ts.',
};

// The layers of the app (DESIGN.md, Layout).
const layerZones = [
  {
    target: 'src/platform',
    from: 'src/**',
    except: ['src/platform/**'],
    message: 'The platform layer imports no app folder.',
  },
  {
    target: 'src/models',
    from: 'src/**',
    // The release configuration keeps its colours as colour values: plain value modules that
    // import nothing else of the app.
    except: ['src/models/**', 'src/platform/firestore/**', 'src/constants/{color,hexColor}.ts'],
    message: 'Records import only the value modules of the store and each other.',
  },
  {
    target: ['src/components', 'src/Animation'],
    from: ['src/screens', 'src/bloc', 'src/repository', 'src/services'],
    message: 'The UI kit imports no page, bloc, repository or service.',
  },
  {
    target: 'src/Utils',
    from: 'src/screens',
    // Two imports go up on purpose: the root's shared values hold the dashboard's page counter,
    // and the dialogs' DialogRules.pl holds the product rules.
    except: [
      './dashboard/notifiers/pageCountNotifier.ts',
      './product/productLogic/productLogic.tsx',
    ],
    message: 'The helpers import no page: what an app-wide dialog shows lives in src/components.',
  },
  {
    target: ['src', 'local'],
    from: 'src/testing',
    message: 'Production code never imports test helpers.',
  },
  {
    target: 'packages',
    from: 'src',
    message: 'A package imports nothing of the app: it is given what it needs (its host module).',
  },
  {
    target: 'local',
    from: 'src/**',
    except: ['src/platform/**', 'src/models/**', 'src/Utils/**'],
    message: 'The local backend imports only the platform, the records and the helpers.',
  },
];

const layerRule = (zones) => ['error', { basePath: import.meta.dirname, zones }];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-prod',
      'dist-empty',
      '.vite',
      'node_modules',
      'test-results',
      'playwright-report',
      'e2e-artifacts',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Facilities of the device and the cloud are reached only through src/platform.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*'], message: 'Use the ports of src/platform.' },
            { group: ['leaflet', 'lottie-react'], message: 'Use the ports of src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      'packages/**',
      'local/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: production,
    ignores: notProduction,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': layerRule([...layerZones, localBackendZone]),
      // Type-only imports close a circle too.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // The one door from the app to the local backend: a dynamic import at start-up.
    files: ['src/platform/install.ts'],
    rules: { 'import-x/no-restricted-paths': layerRule(layerZones) },
  },
  {
    files: ['scripts/**', '*.config.{js,ts}', 'e2e/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
