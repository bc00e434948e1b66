// The bell of the operation screens' top bars: the journal opens and its unread mark goes.
import { useCallback } from 'react';
import { clearUnread } from '@/store/history/historySlice';
import { useAppDispatch } from '@/store/hooks';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

export function useOpenJournal(): () => void {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  return useCallback(() => {
    dispatch(clearUnread());
    navigation.navigate('HistoryScreen');
  }, [dispatch, navigation]);
}
