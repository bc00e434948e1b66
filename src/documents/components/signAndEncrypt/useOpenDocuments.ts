// The way back to the documents screen from the operation screens. The documents screen is a
// drawer screen inside the stack's "SettingsScreen", so a plain navigate from a stack screen
// finds no route of that name and does nothing: the stack pops back to the drawer (removing
// the master and the results above it) and the drawer shows the documents screen.
import { useCallback } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

/** The stack route that holds the drawer of the six main screens. */
export const DRAWER_STACK_ROUTE = 'SettingsScreen';

export function useOpenDocuments(): () => void {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.dispatch(
      StackActions.popTo(DRAWER_STACK_ROUTE, { screen: t('documents.title.documents') }),
    );
  }, [navigation, t]);
}
