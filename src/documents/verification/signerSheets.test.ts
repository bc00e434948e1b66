/*
 * Replays event lists through signerSheetsReducer and checks which sheets end up open, then checks
 * the record certificateForContact builds from a signer's certificate. Both functions are pure, so
 * plain objects are enough and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { ICertificate } from '@/records/certificates';
import {
  certificateForContact,
  closedSignerSheets,
  signerSheetsReducer,
  type ISignerSheets,
  type TSignerSheetsEvent,
} from './signerSheets';

/**
 * Folds the events in order from the closed state, so each case has to open what it later closes.
 */
const walk = (events: TSignerSheetsEvent[]): ISignerSheets =>
  events.reduce(signerSheetsReducer, closedSignerSheets);

describe('the sheets of the page about the signature', () => {
  // Expected states are partial. In the menu case openMenu moves selected from 0 to 2, and
  // menuDetails leaves it there, so the details shown are those of signer 2.
  it.each<[string, TSignerSheetsEvent[], Partial<ISignerSheets>]>([
    [
      'a row opens its details',
      [{ type: 'openDetails', index: 1 }],
      { selected: 1, details: true },
    ],
    [
      'a stamp replaces the details',
      [
        { type: 'openDetails', index: 0 },
        { type: 'openStamp', panel: 'data' },
      ],
      { selected: 0, details: false, stamp: 'data' },
    ],
    [
      'back from a stamp',
      [
        { type: 'openDetails', index: 0 },
        { type: 'openStamp', panel: 'evidence' },
        { type: 'backFromStamp' },
      ],
      { selected: 0, details: true, stamp: undefined },
    ],
    [
      'the menu of another signer, then its properties',
      [
        { type: 'openDetails', index: 0 },
        { type: 'closeDetails' },
        { type: 'openMenu', index: 2 },
        { type: 'menuDetails' },
      ],
      { selected: 2, details: true, menu: false },
    ],
    [
      'the contact sheet opens after the menu closed',
      [{ type: 'openMenu', index: 0 }, { type: 'closeMenu' }, { type: 'openAttach' }],
      { menu: false, attach: true },
    ],
  ])('%s', (_, events, expected) => {
    // Fields a row leaves out are not compared: the contact-sheet row says nothing of selected,
    // which is 0 by then.
    expect(walk(events)).toMatchObject(expected);
  });
});

describe('a signer certificate given to a contact', () => {
  const cert = { key: 'k1', alias: '', serialNumber: '01' } as unknown as ICertificate;

  it('is named by its key without an alias, and is the default for a new contact', () => {
    expect(certificateForContact(cert, true)).toMatchObject({
      alias: 'k1',
      defaultCertInContact: true,
      encryptCert: true,
    });
    // With an alias present, the key is not used as the name.
    const attached = certificateForContact({ ...cert, alias: 'mine' }, false);
    expect(attached).toMatchObject({ alias: 'mine', defaultCertInContact: false });
    // The field has to be absent, not just false: without asDefault an empty object is spread in
    // its place.
    expect(attached).not.toHaveProperty('encryptCert');
  });
});
