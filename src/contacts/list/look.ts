// What every row of a contact or group list draws with, made once by the list: the colours of
// the current look, its icon drawings, the display order and the fixed labels. Rows take it
// as one prop, so a long list holds no subscription per row.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { SortContacts } from '../../store/contacts/types';
import { useAppSelector } from '../../store/hooks';
import { useAppTheme, useIconTable, type TIconTable } from '../../ui';

export interface IRowLook {
  theme: ReturnType<typeof useAppTheme>;
  icons: TIconTable;
  order: SortContacts;
  notValid: string;
}

export function useRowLook(): IRowLook {
  const theme = useAppTheme();
  const icons = useIconTable();
  const { t } = useTranslation();
  const order = useAppSelector((state) => state.contacts.sortContact);
  const notValid = t('certificates.properties.notValid');
  return useMemo(() => ({ theme, icons, order, notValid }), [theme, icons, order, notValid]);
}
