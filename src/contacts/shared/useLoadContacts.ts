/*
 * Joins the stored sort settings and the interface language to the contacts a screen passes in.
 * The sections are rebuilt only when one of these four inputs changes by identity, so a caller
 * should pass the same array while its contacts are unchanged.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { IContact } from '@/store/contacts/types';
import { useAppSelector } from '@/store/hooks';
import { buildContactSections, type IContactSection } from './sections';
import { selectArrowSortContacts, selectSortContact } from '@/store/contacts/selectors';

export type { IContactSection } from './sections';

/** The contacts cut into letter sections in the order and direction the user chose. */
export function useLoadContacts(contacts: readonly IContact[] | undefined): {
  sortedContacts: IContactSection[];
} {
  const { i18n } = useTranslation();
  const order = useAppSelector(selectSortContact);
  const direction = useAppSelector(selectArrowSortContacts);
  // Russian collation applies while i18n reports no language.
  const language = i18n.language || 'ru';
  const sortedContacts = useMemo(
    () => buildContactSections(contacts, order, direction, language),
    [contacts, order, direction, language],
  );
  return { sortedContacts };
}
