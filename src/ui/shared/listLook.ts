// What every row of a long list draws with: the theme and the icon table of the look in force.
// The list reads them once and hands them to its rows, so that a row subscribes to nothing.
import { useMemo } from 'react';
import { useIconTable, type TIconTable } from '../icons';
import { useAppTheme, type IAppTheme } from '../theme';

export interface IListLook {
  theme: IAppTheme;
  icons: TIconTable;
}

export function useListLook(): IListLook {
  const theme = useAppTheme();
  const icons = useIconTable();
  return useMemo(() => ({ theme, icons }), [theme, icons]);
}
