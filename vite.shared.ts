import { existsSync } from 'node:fs';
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

const KERNEL_BUILD = path.join(root, 'bridge/provider/kernel/build/kernel-bytes.ts');

/**
 * Says how to make the provider's WebAssembly kernel when its build is missing, instead of
 * the bundler's "failed to resolve import".
 */
export const kernelBuildCheck = {
  name: 'kernel-build-check',
  enforce: 'pre' as const,
  resolveId(source: string) {
    if (!/(^|\/)build\/kernel-bytes(\.ts)?$/.test(source) || existsSync(KERNEL_BUILD)) return null;
    throw new Error(
      'The WebAssembly build of the provider kernel is missing ' +
        '(bridge/provider/kernel/build/kernel-bytes.ts). Make it with `npm run build:kernel` ' +
        '(npm install runs it too).',
    );
  },
};

type OutputBundle = Record<
  string,
  {
    type: string;
    isEntry?: boolean;
    imports?: string[];
    dynamicImports?: string[];
    facadeModuleId?: string | null;
    code?: string;
    /** An asset's content: a chunk's source map is one. */
    source?: string | Uint8Array;
  }
>;

/** The chunks `roots` name, with every chunk they import, directly or not. */
function withImports(bundle: OutputBundle, roots: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (found.has(file) || chunk?.type !== 'chunk') return;
    found.add(file);
    chunk.imports?.forEach(visit);
  };
  roots.forEach(visit);
  return found;
}

/**
 * The chunks an entry loads by dynamic import right away (those of the modules `loadedAtOnce`)
 * with what they import; the entry's own chunk is not among them.
 */
export function chunksLoadedAtOnce(
  bundle: OutputBundle,
  entryFile: string,
  loadedAtOnce: string[],
): Set<string> {
  const dynamic = (bundle[entryFile]?.dynamicImports ?? []).filter((file) =>
    loadedAtOnce.includes(bundle[file]?.facadeModuleId ?? ''),
  );
  const found = withImports(bundle, dynamic);
  found.delete(entryFile);
  return found;
}

/**
 * The chunks a page loads as it starts: its entry chunks, what they import, and the chunks of
 * `loadedAtOnce` (modules the entry imports dynamically right away) with what those import.
 */
export function startChunks(bundle: OutputBundle, loadedAtOnce: string[] = []): Set<string> {
  const entries = Object.keys(bundle).filter(
    (file) => bundle[file].type === 'chunk' && bundle[file].isEntry,
  );
  return new Set([
    ...withImports(bundle, entries),
    ...entries.flatMap((entry) => [...chunksLoadedAtOnce(bundle, entry, loadedAtOnce)]),
  ]);
}

/**
 * Marks the chunks a page starts with for eager compilation ("allFunctionsCalledOnLoad"):
 * nearly all of their functions run before the first screen is drawn, and the browser then
 * compiles them while it streams the file, off the page's thread, instead of one by one on it
 * as each is first called. Browsers without the hint read a comment.
 */
export function compileStartChunksEagerly(loadedAtOnce: string[] = []) {
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build' as const,
    // After the bundler's own last touches, so that the mark heads the file.
    enforce: 'post' as const,
    generateBundle: {
      order: 'post' as const,
      handler(_options: unknown, bundle: OutputBundle) {
        for (const file of startChunks(bundle, loadedAtOnce)) {
          const chunk = bundle[file];
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code ?? ''}`;
          // The code moved down a line; so does its map, which is written out already.
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
