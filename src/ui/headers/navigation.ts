import { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { clearUnread } from '@/store/history';
import { useAppDispatch } from '@/store/hooks';

export type TJournalRoute = 'HistoryScreen' | 'GlobalSearchScreen';

/** Resets the journal's unread counter, then opens the journal or the global search. */
export function useOpenJournalRoute(): (route: TJournalRoute) => void {
  const dispatch = useAppDispatch();
  // Read from the context so that a header drawn outside a navigator (a gallery) still works.
  const navigation = useContext(NavigationContext);
  return (route) => {
    dispatch(clearUnread());
    navigation?.navigate(route);
  };
}
