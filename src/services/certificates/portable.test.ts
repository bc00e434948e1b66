/*
 * Checks how the text of a token answer becomes one certificate list, with no bridge involved. The
 * merge is tried on plain arrays; the reading is tried on JSON text built by `answer`, with a mock
 * dispatch whose calls are read back as journal entries. Results are compared by alias, which
 * shows both the order and which record survived.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDispatch } from '@/store';
import { addCertFromPortable, mergeByThumbprint, PORTABLE_READERS } from './portable';
import type { ICertificate } from '@/records/certificates';

/**
 * The alias spells out all three arguments, so `cert('A', 1, 'r2')` is 'A-1-r2'. The merge
 * compares only thumbprint and chain state; `store` is there to tell equal records apart.
 */
const cert = (thumbprint: string, chainBuilding: number, store = 's'): ICertificate => ({
  alias: `${thumbprint}-${chainBuilding}-${store}`,
  thumbprint,
  chainBuilding,
  store,
});
const ids = (list: ICertificate[]) => list.map((c) => c.alias);

describe('mergeByThumbprint', () => {
  it.each([
    {
      name: 'new thumbprints are appended in order',
      a: [cert('A', 1)],
      b: [cert('B', 1), cert('C', 0)],
      out: ['A-1-s', 'B-1-s', 'C-0-s'],
    },
    {
      name: 'an exact repeat is not added again',
      a: [cert('A', 1, 'r1')],
      b: [cert('A', 1, 'r2')],
      out: ['A-1-r1'],
    },
    {
      name: 'another chain state replaces the old record',
      a: [cert('A', 0, 'r1'), cert('B', 1)],
      b: [cert('A', 1, 'r2')],
      out: ['B-1-s', 'A-1-r2'],
    },
    {
      name: 'repeats inside the incoming list are all kept',
      a: [],
      b: [cert('A', 1, 'x'), cert('A', 1, 'y')],
      out: ['A-1-x', 'A-1-y'],
    },
    {
      name: 'a stale entry passed over before the match goes, the match stays',
      a: [cert('A', 1, 'r1'), cert('A', 0, 'r2')],
      b: [cert('A', 0, 'r3')],
      out: ['A-0-r2'],
    },
    {
      name: 'every entry equal to a stale one goes',
      a: [cert('A', 0, 'r1'), cert('A', 0, 'r2')],
      b: [cert('A', 1, 'r3')],
      out: ['A-1-r3'],
    },
  ])('$name', ({ a, b, out }) => {
    // In the "passed over" case the incoming A/0 first meets A-1-r1, which becomes stale, then
    // matches A-0-r2 and stops. Nothing is added and only A-1-r1 is filtered out.
    expect(ids(mergeByThumbprint(a, b))).toEqual(out);
  });
});

/** A token answer: reader -> store -> list, each store list as JSON text. */
function answer(readers: Record<string, Partial<Record<string, ICertificate[]>>>): string {
  const out: Record<string, Record<string, string>> = {};
  for (const [reader, stores] of Object.entries(readers)) {
    out[reader] = {};
    // Encoded here and again with the whole record, because the reader parses twice and refuses a
    // store value that is not text.
    for (const [store, list] of Object.entries(stores)) out[reader][store] = JSON.stringify(list);
  }
  return JSON.stringify(out);
}

const emptyReader = { MY: [], ADDRESSBOOK: [], CA: [], ROOT: [] };
/**
 * The smallest answer read without a journal entry: each required reader must be present with all
 * four stores, even if empty.
 */
const required = Object.fromEntries(
  PORTABLE_READERS.filter((r) => r.required).map((r) => [r.reader, emptyReader]),
);

function run(text: string | undefined) {
  const dispatch = vi.fn() as unknown as AppDispatch & ReturnType<typeof vi.fn>;
  const list = addCertFromPortable(text, dispatch);
  const journal = (dispatch as ReturnType<typeof vi.fn>).mock.calls.map(
    ([action]) => (action as { payload: { description: string } }).payload,
  );
  return { list, journal };
}

describe('addCertFromPortable', () => {
  it('reads the four required readers, then the NFC readers when present', () => {
    const { list, journal } = run(
      answer({
        ...required,
        'Aktiv Rutoken ECP NFC 2': { ...emptyReader, MY: [cert('N', 1, 'nfc2')] },
        'Aktiv Rutoken ECP 1': {
          ...emptyReader,
          ROOT: [cert('R', 1, 'e1')],
          MY: [cert('M', 1, 'e1')],
        },
        'Aktiv Rutoken ECP BT 1': { ...emptyReader, CA: [cert('C', 1, 'bt1')] },
      }),
    );
    // Reader order of the table, store order MY, ADDRESSBOOK, CA, ROOT within each reader.
    expect(ids(list)).toEqual(['C-1-bt1', 'M-1-e1', 'R-1-e1', 'N-1-nfc2']);
    // The absent NFC 1 reader is optional, so it is skipped silently.
    expect(journal).toEqual([]);
  });

  it('lists a certificate on two readers once, and keeps only the newer chain state', () => {
    const { list } = run(
      answer({
        ...required,
        'Aktiv Rutoken ECP BT 1': {
          ...emptyReader,
          MY: [cert('A', 0, 'bt1'), cert('B', 1, 'bt1')],
        },
        'Aktiv Rutoken ECP BT 2': {
          ...emptyReader,
          MY: [cert('A', 1, 'bt2'), cert('B', 1, 'bt2')],
        },
      }),
    );
    // BT 1 leaves A-0 and B-1. From BT 2, A/1 makes A-0 stale and is appended, while B/1 is
    // already listed, so B now comes first.
    expect(ids(list)).toEqual(['B-1-bt1', 'A-1-bt2']);
  });

  // Copied before the delete, since `required` is shared with the other cases.
  const withoutBt2 = { ...required } as Record<string, unknown>;
  delete withoutBt2['Aktiv Rutoken ECP BT 2'];
  it.each([
    ['a required reader is missing', JSON.stringify(withoutBt2)],
    [
      'a store member is missing',
      JSON.stringify({
        ...JSON.parse(answer(required)),
        'Aktiv Rutoken ECP 2': { MY: '[]', ADDRESSBOOK: '[]', ROOT: '[]' },
      }),
    ],
    [
      'a store member is not a list',
      answer({ ...required, 'Aktiv Rutoken ECP 1': { ...emptyReader, MY: {} as never } }),
    ],
    ['the text is not JSON', '{"Aktiv'],
    ['the text is absent', undefined],
  ])('gives an empty list and one journal entry when %s', (_name, text) => {
    const { list, journal } = run(text);
    expect(list).toEqual([]);
    // These answers hold no certificates, so an empty list alone would not tell a failure from a
    // successful read; the journal entry does.
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({ title: 'Ошибка', type: 'mistakes', chapter: 'documents' });
    expect(journal[0].description).toMatch(
      /^Ошибка добавления сертификата "addCertFromPortable": .+\.$/,
    );
  });
});
