const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const appRules = require('./eslint/appRules');

const FEATURES = ['accounts', 'home', 'setup', 'records', 'challenges', 'focus', 'teams', 'teamchallenge', 'community', 'story'];
const ENTRY = 'src/shell';

function layerZones() {
  const feature = (name) => `./src/${name}`;
  return [
    {
      target: './src/core',
      from: [...FEATURES.map(feature), `./${ENTRY}`],
      message: 'core is shared by every feature: it imports no feature folder and not the entry folder.',
    },
    {
      target: './src/platform',
      from: './src',
      except: ['./platform'],
      message: 'platform wraps the device: it imports nothing of the app (pass what it needs in as arguments).',
    },
    ...FEATURES.map((name) => ({
      target: feature(name),
      from: FEATURES.filter((other) => other !== name).map(feature),
      message: 'A feature imports core, platform and route names (core/navigation), never another feature: open its pages by route name.',
    })),
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    files: ['devserver/**/*.js', 'scripts/**/*.js', 'jest/**/*.js', '*.config.js', 'e2e/**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        console: 'readonly',
        jest: 'readonly',
        global: 'writable',
      },
    },
  },
  {
    files: ['**/__tests__/**', '**/*.test.*', 'jest/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    // What the start-up bundle must not pull in by a stray static import.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'src/core/common/picpreview.tsx',
      'src/shell/stackNavigator.tsx',
      'src/shell/appNavigation.tsx',
      'src/test/**',
      'src/core/common/md5.ts',
      'src/core/common/credential.ts',
      '**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Draw icons with MaterialIcons from src/core/ui/materialIcons.tsx: the package index brings every set and its font.',
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message:
                'Draw icons with MaterialIcons from src/core/ui/materialIcons.tsx, which carries only the glyphs the app draws instead of the whole table.',
            },
            {
              name: '@expo/vector-icons/createIconSet',
              message:
                "Draw icons with MaterialIcons from src/core/ui/materialIcons.tsx: the library's icon component brings expo-font and its button into the first page.",
            },
            {
              name: '@react-navigation/native-stack',
              message:
                "Draw the page stack through AppNavigation (src/shell/appNavigation.tsx): the browser build draws its own, as native-stack's web view brings Animated and the header views into the start-up.",
              allowTypeImports: true,
            },
            {
              name: '@react-navigation/native',
              importNames: ['NavigationContainer', 'BaseNavigationContainer', 'createNavigatorFactory', 'useNavigationBuilder'],
              message:
                "Draw the page stack through AppNavigation (src/shell/appNavigation.tsx): in the browser it is the app's own, without React Navigation's container and navigator machinery in the start-up.",
            },
            {
              name: 'react-native-view-shot',
              message:
                'Capture through src/platform/viewShot.ts, which fetches the library (html2canvas in the browser) on the first capture.',
            },
          ],
          patterns: [
            {
              group: ['@noble/hashes', '@noble/hashes/*'],
              message:
                'Hash through md5Hex (src/core/common/md5.ts, fetched with the first cached picture) or the credential digest (src/core/common/credential.ts), so the hash library stays out of the start-up.',
            },
            {
              group: ['**/picpreviewPager'],
              message:
                'Open the preview with showPicPreview (picpreview.tsx), which fetches the pager and its zoom and gesture libraries on first use.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: core is shared by every feature, platform wraps the device and knows nothing of the app, and a
    // feature reaches another only by route name (core/navigation), never by importing its files.
    files: ['src/**/*.ts', 'src/**/*.tsx', '*.ts', '*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Playwright fixtures hand values on through a callback named "use".
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // One way to do each thing (eslint/appRules.js).
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    ignores: ['**/__tests__/**', 'src/test/**'],
    plugins: { app: appRules },
    rules: {
      'app/no-void-press': 'error',
      // useLoad's deps are checked like an effect's.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoad$' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['**/__tests__/**', 'src/test/**', 'src/core/ui/theme.ts'],
    plugins: { app: appRules },
    rules: { 'app/no-colour-literal': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/test/**', 'src/core/ui/hooks.ts', 'src/core/ui/singleFlight.ts', 'src/core/ui/useAction.ts'],
    plugins: { app: appRules },
    rules: { 'app/no-mounted-check': 'error' },
  },
  // Layout is Prettier's: the style rules that would fight it are off.
  prettierConfig,
]);
