// The wiring of the page about the signature: its sheets go through their reducer, and the
// certificate menu's items and the report's print button act on the store, the navigation and
// the report's service.
import { useEffect, useReducer } from 'react';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { reportUnreadableSigningTimes } from '@/services/documents/signingTimes';
import type { ICertificate } from '@/records/certificates';
import type { IFile, ISignInfo } from '@/records/files';
import { clearSelectedContactId, updateCertificatesInContact } from '@/store/contacts';
import { deselectAllEncryptsInDocState } from '@/store/documents/documentsSlice';
import { useAppDispatch } from '@/store/hooks';
import { handOver, SHEET_TO_SHEET_MS } from '@/ui';
import type { createDocumentPdf } from '@/services/documents/createDocumentPdf';
import type { TStampPanel } from '../signatures';
import type { ICertificateMenuActions } from './CertificateMenu';
import {
  certificateForContact,
  closedSignerSheets,
  signerSheetsReducer,
  type ISignerSheets,
  type TSignerSheetsEvent,
} from './signerSheets';

/**
 * The report's code and its font (about a megabyte) load when a report is made, not with the
 * application.
 */
async function printReport(...args: Parameters<typeof createDocumentPdf>): Promise<string> {
  const { createDocumentPdf: create } = await import('@/services/documents/createDocumentPdf');
  return create(...args);
}

export interface ISignerSheetsFlow {
  sheets: ISignerSheets;
  /** The signer the sheets are about. */
  sign?: ISignInfo;
  send(event: TSignerSheetsEvent): void;
  openStamp(panel: TStampPanel): void;
  print(): void;
  menu: ICertificateMenuActions;
}

export function useSignerSheets(document: IFile, onClose: () => void): ISignerSheetsFlow {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [sheets, send] = useReducer(signerSheetsReducer, closedSignerSheets);
  const signs = document.signInfo;
  // A signing time the details cannot show is journaled once per result given to the page.
  useEffect(() => reportUnreadableSigningTimes(dispatch, signs), [dispatch, signs]);

  return {
    sheets,
    sign: sheets.selected === undefined ? undefined : signs?.[sheets.selected],
    send,
    openStamp: (panel) => send({ type: 'openStamp', panel }),
    print: () => void printReport(document, dispatch),
    menu: {
      onClose: () => send({ type: 'closeMenu' }),
      onProps: () => send({ type: 'menuDetails' }),
      onNewContact: (certificate: ICertificate) => {
        send({ type: 'closeMenu' });
        onClose();
        dispatch(updateCertificatesInContact([certificateForContact(certificate, true)]));
        dispatch(clearSelectedContactId());
        navigation.navigate('NewContact', { profile: 'NewContact', newProfile: true });
      },
      onAttach: (certificate: ICertificate) => {
        dispatch(updateCertificatesInContact([certificateForContact(certificate, false)]));
        // The contacts are chosen afresh: no tick left from another sheet counts.
        dispatch(deselectAllEncryptsInDocState());
        // The certificate menu closes before the contact sheet opens over the result sheet.
        handOver(
          () => send({ type: 'closeMenu' }),
          () => send({ type: 'openAttach' }),
          SHEET_TO_SHEET_MS,
        );
      },
    },
  };
}
