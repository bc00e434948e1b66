// Which sheet of the page about the signature is open, pure: a signer's details, a time-stamp
// panel over them, the menu of a signer's certificate, and the contact sheet that menu opens.
import type { ICertificate } from '@/records/certificates';
import type { IContactCertificate } from '@/store/contacts/types';
import type { TStampPanel } from '../signatures';

export interface ISignerSheets {
  /** The signer whose sheets these are. */
  selected?: number;
  details: boolean;
  menu: boolean;
  stamp?: TStampPanel;
  /** The contact sheet to which the certificate is added. */
  attach: boolean;
}

export const closedSignerSheets: ISignerSheets = { details: false, menu: false, attach: false };

export type TSignerSheetsEvent =
  | { type: 'openDetails'; index: number }
  | { type: 'openMenu'; index: number }
  | { type: 'closeDetails' }
  | { type: 'openStamp'; panel: TStampPanel }
  | { type: 'closeStamp' }
  /** From a stamp panel back to the signer's details. */
  | { type: 'backFromStamp' }
  | { type: 'closeMenu' }
  /** The menu's properties item: the menu gives way to the details. */
  | { type: 'menuDetails' }
  | { type: 'openAttach' }
  | { type: 'closeAttach' };

export function signerSheetsReducer(
  state: ISignerSheets,
  event: TSignerSheetsEvent,
): ISignerSheets {
  switch (event.type) {
    case 'openDetails':
      return { ...state, selected: event.index, details: true };
    case 'openMenu':
      return { ...state, selected: event.index, menu: true };
    case 'closeDetails':
      return { ...state, details: false };
    case 'openStamp':
      return { ...state, details: false, stamp: event.panel };
    case 'closeStamp':
      return { ...state, stamp: undefined };
    case 'backFromStamp':
      return { ...state, stamp: undefined, details: true };
    case 'closeMenu':
      return { ...state, menu: false };
    case 'menuDetails':
      return { ...state, menu: false, details: true };
    case 'openAttach':
      return { ...state, attach: true };
    case 'closeAttach':
      return { ...state, attach: false };
  }
}

/**
 * A signer's certificate as it goes to a contact: named by its alias (else its key), and, for a
 * new contact, its default certificate for encryption.
 */
export function certificateForContact(cert: ICertificate, asDefault: boolean): IContactCertificate {
  return {
    ...cert,
    alias: cert.alias || String(cert.key ?? ''),
    defaultCertInContact: asDefault,
    ...(asDefault ? { encryptCert: true } : {}),
  };
}
