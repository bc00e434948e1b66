// The wiring of a contact's certificate tab: which certificate is current and which sheet is
// open, and what the menu's choices do to the pending list the editor saves. The unlink
// question is a flag of its own, so that it stands over the menu and "Отмена" returns there.
import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  addNewCertificate,
  saveCertsToTempCertsStore,
  selectFillFromCertificateOpen,
  selectHandedOverCertificate,
  selectIsMyContactSelected,
  selectPendingCertificates,
  setIsCreateContactByCertModal,
  updateCertificateInContact,
} from '@/store/contacts';
import type { IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import type { IContactFormData } from './formData';

export type TContactCertificateSheet = 'add' | 'menu' | 'info';

/** Making a certificate the default: the first old default loses both marks, it gets both. */
export function withDefault(
  list: readonly IContactCertificate[],
  alias: string,
): IContactCertificate[] {
  const next = [...list];
  const old = next.findIndex((cert) => cert.defaultCertInContact);
  if (old >= 0) next[old] = { ...next[old], defaultCertInContact: false, encryptCert: false };
  return next.map((cert) =>
    cert.alias === alias ? { ...cert, defaultCertInContact: true, encryptCert: true } : cert,
  );
}

export interface IContactCertificatesOptions {
  showAddButton: boolean;
  parentHeight?: number;
  formData?: IContactFormData;
}

export function useContactCertificates({
  showAddButton,
  parentHeight,
  formData,
}: IContactCertificatesOptions) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pending = useAppSelector(selectPendingCertificates);
  const handedOver = useAppSelector(selectHandedOverCertificate);
  const fillAsked = useAppSelector(selectFillFromCertificateOpen);
  const isMyContact = useAppSelector(selectIsMyContactSelected);
  const [current, setCurrent] = useState<IContactCertificate | undefined>();
  const [sheet, setSheet] = useState<TContactCertificateSheet | undefined>();
  const [unlinking, setUnlinking] = useState(false);
  const formRef = useRef(formData);
  formRef.current = formData;
  const pendingNow = () => selectPendingCertificates(store.getState());

  // A form with certificates to save has changes, from the moment the tab is set up.
  useEffect(() => {
    if (pending.length > 0) formRef.current?.markChanged();
  }, [pending.length > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (handedOver) setCurrent(handedOver);
  }, [handedOver]);

  const open = (which: TContactCertificateSheet) => (cert: IContactCertificate) => {
    setCurrent(cert);
    setSheet(which);
  };
  // A sheet closing closes only itself: another may have opened from it.
  const closeOnly = (which: TContactCertificateSheet) => () =>
    setSheet((shown) => (shown === which ? undefined : shown));

  return {
    pending,
    isMyContact,
    canAdd: showAddButton && !isMyContact,
    current,
    height: (parentHeight ?? Dimensions.get('window').height * 0.73) - 16,
    is: (which: TContactCertificateSheet) => sheet === which,
    openAdd: () => setSheet('add'),
    openInfo: open('info'),
    openMenu: open('menu'),
    showInfo: () => setSheet('info'),
    closeSheet: () => setSheet(undefined),
    closeMenu: closeOnly('menu'),
    closeAdd: closeOnly('add'),
    makeDefault: (certificate: IContactCertificate) => {
      const before = pendingNow();
      const after = withDefault(before, certificate.alias);
      after.forEach((cert, i) => {
        if (cert !== before[i]) dispatch(updateCertificateInContact(cert));
      });
      formData?.markChanged();
      setSheet(undefined);
    },
    fillOpen: fillAsked && current !== undefined,
    askFill: () => {
      setSheet(undefined);
      dispatch(setIsCreateContactByCertModal(true));
    },
    closeFill: (doNotFill?: boolean) => {
      const list = pendingNow();
      if (doNotFill && formData && current && !list.some((c) => c.alias === current.alias)) {
        dispatch(addNewCertificate(current));
      }
      setSheet(undefined);
      dispatch(setIsCreateContactByCertModal(false));
    },
    unlinking,
    askUnlink: () => setUnlinking(true),
    cancelUnlink: () => setUnlinking(false),
    unlink: () => {
      if (!current) return;
      setUnlinking(false);
      setSheet(undefined);
      const list = pendingNow();
      dispatch(saveCertsToTempCertsStore(list.filter((cert) => cert.alias !== current.alias)));
      formData?.markChanged();
    },
  };
}

export type TContactCertificates = ReturnType<typeof useContactCertificates>;
