// The recipient sheets of one host (the master card or the profile settings): the contact
// sheet, a chip's menu, its certificate ticks and its details, in the host's mode.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import type { IContact } from '@/store/contacts/types';
import { tickRecipients } from '@/services/contacts/recipients';
import { useAppDispatch } from '@/store/hooks';
import { ContactMenuInMasterModal } from './ContactMenuInMasterModal';
import { useRecipientDetails } from './useRecipientDetails';
import {
  SelectContactCertificateModal,
  useRecipientList,
  type IRecipientMode,
} from './SelectContactCertificateModal';
import { SelectContactModal } from './SelectContactModal';
import { afterSheetCloses, SHEET_TO_SHEET_MS } from '@/ui/sheets';

/**
 * What the host calls from its recipient chips. `setContactShow` opens nothing by itself: it picks
 * the contact that the menu and the certificate sheet then read, so it belongs with the call that
 * opens either of them.
 */
export interface IRecipientCallbacks {
  showSelectContacts: () => void;
  setContactShow: (contact: IContact) => void;
  showContactMenu: () => void;
  showContactCerts: () => void;
}

/**
 * One value stands for all three sheets, so two of them cannot be open at once. The details have
 * their own open state in `useRecipientDetails`.
 */
type TSheet = 'contacts' | 'menu' | 'certs';

/**
 * The host must render `sheets` for the callbacks to have a visible effect, since they only set
 * state that those elements read.
 */
export function useRecipientSheets(mode: IRecipientMode): {
  callbacks: IRecipientCallbacks;
  sheets: React.ReactElement;
} {
  const dispatch = useAppDispatch();
  const recipients = useRecipientList(mode);
  const [sheet, setSheet] = useState<TSheet>();
  const [contact, setContact] = useState<IContact>();
  const { showDetailsOf, details } = useRecipientDetails();
  const handover = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a waiting handover on unmount, so it does not open a sheet for a host that is gone.
  useEffect(() => () => clearTimeout(handover.current), []);
  // Delays opening the next sheet until the one before has had time to close. A second call
  // replaces the one still waiting, so only the last request opens something.
  const later = (run: () => void) => {
    clearTimeout(handover.current);
    handover.current = afterSheetCloses(run, SHEET_TO_SHEET_MS);
  };

  // The ref lets the memoised callbacks read the recipients of the latest render without depending
  // on them. The callbacks keep their identity when the recipients change, yet do not tick an
  // outdated list.
  const latestRecipients = useRef(recipients);
  latestRecipients.current = recipients;
  const callbacks = useMemo<IRecipientCallbacks>(
    () => ({
      // The sheet starts from the current recipients.
      showSelectContacts: () => {
        // The ticks are set before the sheet is mounted, so its first render can already find
        // them.
        tickRecipients(dispatch, latestRecipients.current);
        setSheet('contacts');
      },
      setContactShow: setContact,
      showContactMenu: () => setSheet('menu'),
      showContactCerts: () => setSheet('certs'),
    }),
    [dispatch],
  );

  const close = () => setSheet(undefined);
  // The contact sheet is mounted only while it is open, so its local state starts anew each time.
  // The menu and the certificate sheet stay mounted and are driven by `isOpen`.
  const sheets = (
    <>
      {sheet === 'contacts' ? (
        <SelectContactModal
          isOpen
          onClose={close}
          profile={mode.profile}
          isDefaultProfile={mode.isDefaultProfile}
        />
      ) : null}
      <ContactMenuInMasterModal
        isOpen={sheet === 'menu'}
        onClose={close}
        contact={contact}
        profile={mode.profile}
        isDefaultProfile={mode.isDefaultProfile}
        showContactCerts={() => later(() => setSheet('certs'))}
        detailsModalOpen={(id) => later(() => showDetailsOf(id))}
      />
      <SelectContactCertificateModal
        isOpen={sheet === 'certs'}
        onClose={close}
        contact={contact}
        profile={mode.profile}
        isDefaultProfile={mode.isDefaultProfile}
      />
      {details}
    </>
  );
  return { callbacks, sheets };
}
