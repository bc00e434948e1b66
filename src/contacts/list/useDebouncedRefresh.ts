// Pull to refresh of the contacts list: a pull starts the refresh 500 ms later, and further
// pulls meanwhile start it once; the placeholder rows show while it runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { refreshContacts } from '@/services/contacts';
import { useAppDispatch, useAppStore } from '@/store/hooks';

export const REFRESH_DEBOUNCE_MS = 500;

export function useDebouncedRefresh(): { refreshing: boolean; onRefresh: () => void } {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = useCallback(() => {
    if (timer.current) return;
    timer.current = setTimeout(() => {
      setRefreshing(true);
      void refreshContacts(dispatch, store.getState().contacts.contactsList)
        .catch(() => undefined)
        .finally(() => {
          timer.current = undefined;
          setRefreshing(false);
        });
    }, REFRESH_DEBOUNCE_MS);
  }, [dispatch, store]);
  return { refreshing, onRefresh };
}
