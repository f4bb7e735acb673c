import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';

// Imports flow one way: the platform knows nothing of the app; the data layers (api, store,
// state) take from core only its configuration, settings and addresses; api and store know
// nothing of the state or the screens; the shell's shared parts know no feature, only the
// route table and the root view bring the features in.
const featureFolders = ['./src/catalogue', './src/ordering', './src/account', './src/search'];
const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform layer imports nothing of the app.',
  },
  {
    target: ['./src/api', './src/store', './src/state'],
    from: './src/core',
    except: ['./config.ts', './settings.ts', './addresses.ts'],
    message: 'Take only configuration, settings and addresses from core.',
  },
  {
    target: ['./src/api', './src/store'],
    from: ['./src/state', './src/shell', ...featureFolders],
    message: 'The api and store layers know nothing of the state or the screens.',
  },
  {
    target: './src/shell/**/!(routes|RootView).{ts,tsx}',
    from: featureFolders,
    message: 'Only the route table and the root view import feature folders.',
  },
  {
    target: './src/shell/display*.ts',
    from: './src/core',
    except: ['./config.ts'],
    message: 'The display helpers read the state, not the app manager.',
  },
];
// production code never reaches for the test helpers or the test runner
const testingZones = [
  {
    target: ['./src', './server'],
    from: ['./src/testing', './server/testing'],
    message: 'Test helpers are for tests only.',
  },
];
const storeHooks = [
  {
    name: 'react-redux',
    importNames: ['useDispatch', 'useSelector'],
    message: 'Use the typed hooks of src/state/hooks.ts.',
  },
  {
    name: 'react-redux',
    importNames: ['useStore'],
    message:
      'Read the state with useAppSelector and the slice selectors, and change it through actions.',
  },
];
const testSources = [
  '**/*.test.{ts,tsx}',
  'src/testing/**',
  'server/testing/**',
  'e2e/**',
  'bench/**',
];

export default tseslint.config(
  { ignores: ['dist', 'coverage', 'node_modules', '.data', 'test-results', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-restricted-imports': ['error', { paths: storeHooks }],
    },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: testSources,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...testingZones] },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [...storeHooks, { name: 'vitest', message: 'The test runner is for tests only.' }],
        },
      ],
    },
  },
  {
    // a customer's text used as a key must not find what every object inherits
    files: ['server/api/**/*.ts', 'server/gateway/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "BinaryExpression[operator='in']",
          message: 'Only own keys count: use Object.hasOwn or a Map.',
        },
      ],
    },
  },
  {
    files: ['src/state/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
