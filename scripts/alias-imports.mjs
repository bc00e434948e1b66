#!/usr/bin/env node
// Rewrites import specifiers to the path aliases (`@/<folder>/...` for src/, `@test/...` for
// test/) wherever an import leaves the top folder of src/ (or the tree) it is written in, and
// repairs imports of files that moved.
//
//   node scripts/alias-imports.mjs                     rewrite src/, test/, web/, index.ts
//   node scripts/alias-imports.mjs --renames <rev>     also follow the files renamed since <rev>
//                                                      (git's rename detection), e.g. after
//                                                      merging a branch written before a move
//   node scripts/alias-imports.mjs --check             list what would change, write nothing
//
// Imports within one top folder of src/ stay relative (`./x`, `../list/y`); an import that
// pointed at a moved file is recomputed from the file's new place. Run prettier on the
// changed files afterwards if line lengths moved.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const check = args.includes('--check');
const renamesAt = args.indexOf('--renames');
const renamesRev = renamesAt >= 0 ? args[renamesAt + 1] : undefined;

const ROOTS = ['src', 'test', 'web', 'index.ts'];
const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.web.tsx', '.web.ts', '.js', '.mjs', '.json'];
const INDEXES = ['/index.ts', '/index.tsx', '/index.js'];

function walk(rel, out) {
  const abs = path.join(root, rel);
  if (!fs.existsSync(abs)) return out;
  const stat = fs.statSync(abs);
  if (stat.isFile()) {
    if (SOURCE.test(rel) && !rel.endsWith('.d.ts')) out.push(rel);
    return out;
  }
  for (const name of fs.readdirSync(abs)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    walk(path.posix.join(rel, name), out);
  }
  return out;
}

// old path -> new path (repository-relative, posix), from git's rename detection.
const renames = new Map();
if (renamesRev) {
  const out = execFileSync('git', ['diff', '-M', '--name-status', renamesRev, '--'], {
    cwd: root,
    encoding: 'utf8',
  });
  for (const line of out.split('\n')) {
    const [status, from, to] = line.split('\t');
    if (status?.startsWith('R') && from && to) renames.set(from, to);
  }
}
const oldPathOf = new Map([...renames].map(([from, to]) => [to, from]));

const exists = (rel) =>
  fs.existsSync(path.join(root, rel)) && fs.statSync(path.join(root, rel)).isFile();

/** The file a specifier names (repository-relative), checked against old or new paths. */
function resolveTarget(base) {
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (renames.has(candidate)) return { file: renames.get(candidate), suffix: ext };
    if (exists(candidate)) return { file: candidate, suffix: ext };
  }
  for (const index of INDEXES) {
    const candidate = base + index;
    if (renames.has(candidate)) return { file: renames.get(candidate), suffix: index };
    if (exists(candidate)) return { file: candidate, suffix: index };
  }
  return undefined;
}

function fromAlias(spec) {
  if (spec.startsWith('@/')) return 'src/' + spec.slice(2);
  if (spec.startsWith('@test/')) return 'test/' + spec.slice(6);
  return undefined;
}

/** The top folder that decides whether an import may stay relative: src/<x>, or test, web. */
function area(rel) {
  const parts = rel.split('/');
  return parts[0] === 'src' ? `src/${parts[1]}` : parts[0];
}

function specifierFor(fromFile, target, kept) {
  // `kept` is the tail the author wrote (an extension, or nothing): keep it as written.
  const noSuffix = target.file.slice(0, target.file.length - target.suffix.length);
  const written = noSuffix + kept;
  if (area(fromFile) !== area(target.file)) {
    if (written.startsWith('src/')) return '@/' + written.slice(4);
    if (written.startsWith('test/')) return '@test/' + written.slice(5);
  }
  let rel = path.posix.relative(path.posix.dirname(fromFile), written);
  if (!rel.startsWith('.')) rel = './' + rel;
  return rel;
}

const IMPORT =
  /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:mock|importActual|doMock)\s*\(\s*|\brequire\s*\(\s*)(['"])([^'"\n]+)\2/g;

let changedFiles = 0;
for (const file of ROOTS.flatMap((r) => walk(r, []))) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const writtenAt = oldPathOf.get(file) ?? file;
  const next = text.replace(IMPORT, (whole, lead, quote, spec) => {
    const aliased = fromAlias(spec);
    if (!aliased && !spec.startsWith('.')) return whole;
    const base =
      aliased ?? path.posix.normalize(path.posix.join(path.posix.dirname(writtenAt), spec));
    // Try the specifier as written first; an import left relative to the new place also counts.
    const target =
      resolveTarget(base) ??
      (aliased
        ? undefined
        : resolveTarget(path.posix.normalize(path.posix.join(path.posix.dirname(file), spec))));
    if (!target) return whole;
    const kept =
      EXTENSIONS.includes(target.suffix) && spec.endsWith(target.suffix) ? target.suffix : '';
    const wanted = specifierFor(file, target, kept);
    return wanted === spec ? whole : `${lead}${quote}${wanted}${quote}`;
  });
  if (next !== text) {
    changedFiles += 1;
    if (check) console.log(file);
    else fs.writeFileSync(path.join(root, file), next);
  }
}
console.log(`${check ? 'would change' : 'changed'} ${changedFiles} files`);
