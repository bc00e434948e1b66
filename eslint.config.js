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
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/bridge/**', '**/bridge'],
              message: 'The system reaches the bridge only through NativeModules.',
            },
            { group: ['**/web/**', '**/web'], message: 'The system never imports the web host.' },
            {
              group: ['@test/**', '**/test/support/**'],
              message: 'Test support never ships: only tests import it.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', noPlatformOs],
    },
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
