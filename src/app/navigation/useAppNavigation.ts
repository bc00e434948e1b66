// The navigation of the application's screens, typed by the route table: a route name that is
// not in the table or parameters of the wrong shape do not compile.
import { useCallback, useMemo } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import {
  toDrawer,
  type DrawerScreenId,
  type RootParamList,
  type StackRouteName,
  type TDrawerParams,
} from './routes';

export type AppNavigation = StackNavigationProp<RootParamList>;

export interface IAppNavigation extends AppNavigation {
  /** Opens one of the six drawer screens by its id, whatever the language. */
  toDrawer(id: DrawerScreenId, params?: TDrawerParams): void;
}

export function useAppNavigation(): IAppNavigation {
  const navigation = useNavigation<AppNavigation>();
  const { t } = useTranslation();
  const open = useCallback(
    (id: DrawerScreenId, params?: TDrawerParams) => toDrawer(navigation, t, id, params),
    [navigation, t],
  );
  return useMemo(() => ({ ...navigation, toDrawer: open }), [navigation, open]);
}

/** The parameters of the current stack route, typed by the table. */
export function useAppRoute<K extends StackRouteName>(): RouteProp<RootParamList, K> {
  return useRoute<RouteProp<RootParamList, K>>();
}
