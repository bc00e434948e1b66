import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The boundaries of the architecture are lint rules, so a wrong import fails the build:
// the system never reaches the bridge or the web host except through NativeModules, the
// bridge never reaches the system, and the Android/iOS branch never reads Platform.OS.
const noPlatformOs = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Use getPlatformName() from src/platform/platformName: Platform.OS is "web" here.',
};

const systemPatterns = [
  {
    group: ['**/bridge/**', '**/bridge'],
    message: 'The system reaches the bridge only through NativeModules.',
  },
  { group: ['**/web/**', '**/web'], message: 'The system never imports the web host.' },
  {
    group: ['@test/**', '**/test/support/**'],
    message: 'Test support never ships: only tests import it.',
  },
];

// Only the platform adapter in src/services/native/ touches the native modules; everything
// else asks its surfaces (`@/services/native`, from the services) for records in one form.
const adapterInsides = {
  group: [
    '**/services/native/modules',
    '**/services/native/android',
    '**/services/native/ios',
    '**/services/native/answer',
    '**/native/modules',
    '**/native/android',
    '**/native/ios',
  ],
  message: 'Native modules are reached only through the platform adapter (@/services/native).',
};
const nativeModulePaths = [
  {
    name: 'react-native',
    importNames: [
      'NativeModules',
      'DeviceEventEmitter',
      'NativeEventEmitter',
      'TurboModuleRegistry',
    ],
    message: 'Native modules are reached only through the platform adapter (@/services/native).',
  },
];

// Everything of src/ that is not a service, a record, the store, the platform layer or the
// catalogues: the screens of each subsystem, the application shell and the kit.
const screenFiles = ['src/**/*.{ts,tsx}'];
const screenIgnores = [
  'src/services/**',
  'src/records/**',
  'src/store/**',
  'src/platform/**',
  'src/locales/**',
];

// The screens and their views never reach the adapter itself: they call services.
function screenImports(extraPatterns = []) {
  return [
    'error',
    {
      patterns: [
        ...systemPatterns,
        adapterInsides,
        {
          group: ['@/services/native', '@/services/native/**'],
          message: 'Screens call services; the services reach the platform adapter.',
        },
        ...extraPatterns,
      ],
      paths: [
        ...nativeModulePaths,
        {
          name: '@/platform/platformName',
          importNames: ['getPlatformName'],
          message:
            'Screens read records through recordForms() (@/services/documents/forms); ' +
            'isIOS()/isAndroid() only where a control differs per platform.',
        },
      ],
    },
  ];
}

// Feature folders import each other one way; each may not reach those above it. What two of
// them share moves down, to the lower one, the kit or the services.
const FEATURES_ABOVE = {
  certificates: ['contacts', 'documents', 'operations', 'search', 'settings', 'history'],
  contacts: ['documents', 'operations', 'search', 'settings', 'history'],
  documents: ['operations', 'search', 'settings'],
  operations: ['search', 'settings'],
  history: ['documents', 'operations', 'search', 'settings'],
};
const featureBlocks = Object.entries(FEATURES_ABOVE).map(([feature, above]) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  ignores: [`src/${feature}/**/*.test.{ts,tsx}`],
  rules: {
    'no-restricted-imports': screenImports([
      {
        group: above.flatMap((f) => [`@/${f}`, `@/${f}/**`]),
        message: `Feature folders import one way: ${feature} does not reach ${above.join(', ')}.`,
      },
    ]),
  },
}));

const bridgePatterns = [
  {
    group: ['**/src/**', '**/src', '@/**', '@test/**'],
    message: 'The bridge is outside the system: it is handed what it shares.',
  },
  { group: ['**/web/**', '**/web'], message: 'The bridge never imports the web host.' },
  { group: ['react', 'react-native', 'react-*'], message: 'The bridge has no user interface.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.test-results/**',
      'coverage/**',
      'bench/provider/build/**',
      '.bench/**',
      'bridge/provider/kernel/build/**',
      // AssemblyScript: checked by its own compiler (scripts/build-kernel.mjs).
      'bridge/provider/kernel/assembly/**',
      'bench/ui/build/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A function over 150 lines holds a flow or a state machine that belongs in a service, a
    // reducer or a hook; the few that are one piece by nature say why where they are.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeModulePaths, patterns: [...systemPatterns, adapterInsides] },
      ],
      'no-restricted-syntax': ['error', noPlatformOs],
    },
  },
  {
    files: screenFiles,
    ignores: screenIgnores,
    rules: { 'no-restricted-imports': screenImports() },
  },
  ...featureBlocks,
  {
    files: ['src/services/native/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: systemPatterns }],
    },
  },
  {
    // A service fails with an Error of a named kind; the fixed failure answers some callers
    // test for (false, a text, a code) are built by the edge helpers of failure.ts alone.
    files: ['src/services/**/*.ts'],
    ignores: ['src/services/**/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/only-throw-error': 'error' },
  },
  {
    files: ['bridge/provider/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: bridgePatterns }] },
  },
  {
    files: ['bridge/**/*.ts'],
    ignores: ['bridge/provider/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...bridgePatterns,
            {
              group: ['**/provider/*', '!**/provider/index'],
              message: "The bridge uses the provider through its entry point, 'provider'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The system's tests run against the real bridge, installed as the host does, and the
    // bridge's tests hand it the system's file system: tests may cross the lines. Their
    // support lives in test/, outside the folders that ship.
    files: ['bridge/**/*.test.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        sessionStorage: 'readonly',
        localStorage: 'readonly',
      },
    },
  },
);
