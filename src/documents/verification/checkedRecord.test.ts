/*
 * Runs recordToShow over a table of document and known-check pairs and compares the record it
 * returns by value, so no store or mounted sheet is involved.
 */
import { describe, expect, it } from 'vitest';
import { docRecord } from '@test/support/operationsHarness';
import { recordToShow } from './checkedRecord';

describe('the checked record the sheet shows early', () => {
  const verifying = { ...docRecord('a', '.pdf.sig'), fetching: true };
  // The key is kept, and verify 1 tells this record from the arrived one, which has -1.
  const checked = { ...verifying, fetching: false, verify: 1 };
  it.each([
    ['the document still verifying, its own check known', verifying, checked, checked],
    ['the whole record arrived', { ...checked, verify: -1 }, checked, { ...checked, verify: -1 }],
    [
      'another document verifying',
      { ...verifying, key: 'other' },
      checked,
      { ...verifying, key: 'other' },
    ],
    ['no check known yet', verifying, undefined, verifying],
  ])('%s', (_what, document, known, shown) => {
    expect(recordToShow(document, known)).toEqual(shown);
  });
});
