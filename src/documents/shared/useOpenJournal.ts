// The bell of the operation screens' top bars: the journal opens and its unread mark goes.
import { useCallback } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { clearUnread } from '@/store/history/historySlice';
import { useAppDispatch } from '@/store/hooks';

export function useOpenJournal(): () => void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(() => {
    dispatch(clearUnread());
    navigation.navigate('HistoryScreen');
  }, [dispatch, navigation]);
}
