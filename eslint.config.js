import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import fs from 'node:fs';
import path from 'node:path';

// Two paths that differ only by case are one path on a case-insensitive disk (macOS and
// Windows by default): an import of one may open the other, and a clone may not check out both.
// A module name is compared without its extension, as an import names it.
const moduleStem = (name) => name.replace(/\.(tsx|ts|mjs|js)$/, '');
const folderEntries = new Map();
function caseTwinsOf(folder, name) {
  if (!folderEntries.has(folder)) folderEntries.set(folder, fs.readdirSync(folder));
  const stem = moduleStem(name);
  return folderEntries
    .get(folder)
    .filter(
      (other) =>
        moduleStem(other) !== stem && moduleStem(other).toLowerCase() === stem.toLowerCase(),
    );
}
const caseDistinctPaths = {
  meta: {
    type: 'problem',
    messages: { twin: '"{{path}}" differs only by case from "{{twin}}": rename one of them.' },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const root = context.cwd;
        for (let at = context.filename; at.startsWith(root + path.sep); at = path.dirname(at)) {
          for (const twin of caseTwinsOf(path.dirname(at), path.basename(at))) {
            context.report({
              node,
              messageId: 'twin',
              data: {
                path: path.relative(root, at),
                twin: path.relative(root, path.join(path.dirname(at), twin)),
              },
            });
          }
        }
      },
    };
  },
};
const housePlugin = { rules: { 'case-distinct-paths': caseDistinctPaths } };

// Imports flow one way: the platform knows nothing of the app; the configuration and the shared
// text helpers stand on the platform alone; the data layers (api, db, state) know nothing of
// core, api and db nothing of the state or the screens; ordering is the order domain the
// features share, and a feature reaches another only through the parts declared shared below;
// the shell's shared parts know no feature, only the route table and the root view bring the
// features in; core is the composition root, reached from below only through the services
// start-up hands in.
const sharedDomain = './src/ordering';
const featureFolders = ['./src/catalogue', './src/checkout', './src/search', './src/account'];
const domainFolders = [sharedDomain, ...featureFolders];
// the catalogue's parts that the order screens and the search results show as well
const sharedCatalogueParts = [
  './ProductCard.tsx',
  './PriceDisplay.tsx',
  './QuantityControls.tsx',
  './usePriceRecord.ts',
  './catalogueSelectors.ts',
  './productCardRules.ts',
  './ProductImage.tsx',
  './catalogueTexts.ts',
  './quantityStepper.ts',
  './paging.ts',
  './StepperField.tsx',
];
const featureZones = featureFolders.flatMap((target) =>
  featureFolders
    .filter((from) => from !== target)
    .map((from) => ({
      target,
      from,
      except: from === './src/catalogue' ? sharedCatalogueParts : [],
      message:
        'A feature reaches another only through ordering/ and the catalogue parts declared shared in eslint.config.js.',
    })),
);
const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform layer imports nothing of the app.',
  },
  {
    target: ['./src/config', './src/text'],
    from: './src',
    except: ['./config', './text', './platform', './testing'],
    message: 'The configuration and the text helpers stand on the platform alone.',
  },
  {
    target: './src/workers',
    from: './src',
    except: ['./workers', './platform', './text', './testing'],
    message: 'The search worker takes only the platform and the text helpers.',
  },
  {
    target: ['./src/api', './src/db', './src/state'],
    from: './src/core',
    message: 'The data layers know nothing of core; configuration is in src/config.',
  },
  {
    target: ['./src/api', './src/db'],
    from: ['./src/state', './src/shell', ...domainFolders],
    message: 'The api and db layers know nothing of the state or the screens.',
  },
  {
    target: './src/state',
    from: ['./src/shell', ...featureFolders],
    message: 'The state knows nothing of the screens; their effects come in as services.',
  },
  {
    target: './src/state',
    from: sharedDomain,
    except: ['./money.ts', './quantities.ts', './dueDateRule.ts'],
    message:
      'The state takes from ordering only its rules free of effects (money, quantities, due dates).',
  },
  {
    target: sharedDomain,
    from: ['./src/shell', ...featureFolders],
    message: 'Ordering is the domain the features share: it knows no feature and no screen.',
  },
  ...featureZones,
  {
    target: './src/shell/**/!(routes|RootView).{ts,tsx}',
    from: domainFolders,
    message: 'Only the route table and the root view import ordering and the feature folders.',
  },
];
// core is the composition root: only the page and the tests (which start the app) import it
const rootZones = [
  {
    target: [
      './src/platform',
      './src/config',
      './src/text',
      './src/api',
      './src/db',
      './src/state',
      './src/workers',
      './src/styles',
      './src/shell',
      ...domainFolders,
    ],
    from: './src/core',
    message: 'Core is reached from below only through the services startApp hands in.',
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
    importNames: ['useSelector'],
    message: 'Use the typed hook of src/state/hooks.ts.',
  },
  {
    name: 'react-redux',
    importNames: ['useDispatch'],
    message: 'Change the state through the bound action creators of src/state/actions.ts.',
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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, house: housePlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'house/case-distinct-paths': 'error',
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
        { basePath: import.meta.dirname, zones: [...layerZones, ...rootZones, ...testingZones] },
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
