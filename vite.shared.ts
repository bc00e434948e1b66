import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

// `@/ui`, `@/services`, ...: one alias per top folder of src/; `@test/...` for test support
// (the same as the paths of tsconfig.json).
export const pathAliases = [
  { find: /^@\/(.*)$/, replacement: `${path.join(root, 'src')}/$1` },
  { find: /^@test\/(.*)$/, replacement: `${path.join(root, 'test')}/$1` },
];

// react-native resolves to our shim over react-native-web, so that the same imports build for
// a phone with Metro and for the browser here.
export const appResolve = {
  alias: [
    ...pathAliases,
    { find: /^react-native$/, replacement: path.join(root, 'web/shims/react-native.ts') },
    {
      find: '@react-native/assets-registry/registry',
      replacement: 'react-native-web/dist/modules/AssetRegistry/index.js',
    },
  ],
  extensions: [
    '.web.tsx',
    '.web.ts',
    '.web.jsx',
    '.web.js',
    '.tsx',
    '.ts',
    '.jsx',
    '.js',
    '.mjs',
    '.json',
  ],
  mainFields: ['module', 'browser', 'main'],
  conditions: ['browser', 'module', 'import', 'default'],
};

export const appDefine = {
  __DEV__: JSON.stringify(false),
  global: 'globalThis',
};

// Packages that import react-native themselves: the test runner inlines them, so that the alias
// above reaches their imports too.
export const appInlineDeps = [
  /react-native/,
  /@react-navigation/,
  /@react-native/,
  /@gorhom/,
  /react-native-svg/,
];
