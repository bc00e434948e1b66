/*
 * Checks the Russian and English text catalogues against the shared key list and against each
 * other. Both JSON trees are flattened once into maps from dotted path to text, and the tests read
 * those maps. The fixed counts must be updated together with the catalogues.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import { CATALOGUE_KEYS } from './keys';
import ru from './ru.json';

type Tree = { [name: string]: string | Tree };

/**
 * Nested names are joined with dots: `{ a: { b: 'x' } }` gives 'a.b' with the text 'x'.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

function placeholders(text: string): string[] {
  // Repeats are dropped and the names sorted, so a translation may reorder or repeat its
  // placeholders.
  return [...new Set([...text.matchAll(/\{\{(.+?)\}\}/g)].map((m) => m[1].trim()))].sort();
}

const ruTexts = flatten(ru as Tree);
const enTexts = flatten(en as Tree);

describe('catalogues', () => {
  it('the key list has no repeats', () => {
    expect(new Set(CATALOGUE_KEYS).size).toBe(CATALOGUE_KEYS.length);
    expect(CATALOGUE_KEYS).toHaveLength(544);
  });

  it.each([
    ['ru', ruTexts],
    ['en', enTexts],
  ])('the %s catalogue holds exactly the listed key paths, each a non-empty text', (_, texts) => {
    expect([...texts.keys()].sort()).toEqual([...CATALOGUE_KEYS].sort());
    for (const [key, text] of texts) expect(text.length, key).toBeGreaterThan(0);
  });

  it('has the same twelve top-level entries in both languages', () => {
    // Compares arrays, so the order of the top-level entries must match too.
    expect(Object.keys(ru)).toEqual(Object.keys(en));
    expect(Object.keys(ru)).toHaveLength(12);
  });

  it('keeps the key with a trailing blank, and not its trimmed twin', () => {
    expect(ruTexts.has('documents.api.unexpectedCodeResponse ')).toBe(true);
    expect(ruTexts.has('documents.api.unexpectedCodeResponse')).toBe(false);
  });

  it('holds the same placeholders in both languages except the two known differences', () => {
    const differing = CATALOGUE_KEYS.filter(
      (key) =>
        placeholders(ruTexts.get(key) ?? '').join() !== placeholders(enTexts.get(key) ?? '').join(),
    );
    // Listed in the order of `CATALOGUE_KEYS`, which the filter keeps.
    expect(differing).toEqual([
      'contacts.actions.createToCerts',
      'contacts.actions.removedContact',
    ]);
    expect(
      CATALOGUE_KEYS.filter((key) => placeholders(ruTexts.get(key) ?? '').length),
    ).toHaveLength(85);
  });
});
