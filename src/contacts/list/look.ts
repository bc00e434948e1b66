// What every row of a contact or group list draws with, made once by the list: the colours of
// the current look, its icon drawings, the display order and the fixed labels. Rows take it
// as one prop, so a long list holds no subscription per row.
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { IContactCertificate, SortContacts } from '@/store/contacts/types';
import { certificateProblem } from '@/certificates/reasons';
import { useAppSelector } from '@/store/hooks';
import { selectSortContact } from '@/store/contacts/selectors';
import { convertThemeFont, useAppTheme, useIconTable, type TIconTable } from '@/ui';

export interface IRowLook {
  theme: ReturnType<typeof useAppTheme>;
  icons: TIconTable;
  order: SortContacts;
  /** Why a default certificate cannot be used, in the look's language ("" when it can). */
  problem: (cert: IContactCertificate | undefined) => string;
  /** The rows' styles of this look, made once so no row hands the renderer a new object. */
  styles: ReturnType<typeof makeStyles>;
}

function makeStyles(theme: ReturnType<typeof useAppTheme>) {
  return StyleSheet.create({
    surface: { backgroundColor: theme.MdSysColorSurface },
    selected: { backgroundColor: theme.MdSysColorSecondaryContainer },
    title: { ...convertThemeFont(theme.MdSysTypescaleBodyLarge), color: theme.MdSysColorOnSurface },
    line: {
      ...convertThemeFont(theme.MdSysTypescaleBodyMedium),
      color: theme.MdSysColorOnSurfaceVariant,
    },
    sectionTitle: {
      ...convertThemeFont(theme.MdSysTypescaleTitleSmall),
      color: theme.MdSysColorOnSurfaceVariant,
    },
  });
}

export function useRowLook(): IRowLook {
  const theme = useAppTheme();
  const icons = useIconTable();
  const { t } = useTranslation();
  const order = useAppSelector(selectSortContact);
  const problem = useCallback(
    (cert: IContactCertificate | undefined) => certificateProblem(t, cert),
    [t],
  );
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return useMemo(
    () => ({ theme, icons, order, problem, styles }),
    [theme, icons, order, problem, styles],
  );
}
