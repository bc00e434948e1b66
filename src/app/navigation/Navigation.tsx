import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { addBackListener } from '@/platform/backHandler';
import { useColorScheme } from '@/platform/colorScheme';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { changeTheme } from '@/store/global/globalSlice';
import { darkTheme, lightTheme } from '@/ui/theme';
import { ApiConfirmationHost } from '../api/ApiConfirmationHost';
import { preloadScreens } from './lazyScreen';
import { SettingsDrawer } from './SettingsDrawer';
import { selectIdTheme, selectThemeChoice } from '@/store/global/selectors';

/** The root of the shell: follows the phone's scheme and hosts gestures and bottom sheets. */
export function Navigation() {
  const scheme = useColorScheme();
  const idTheme = useAppSelector(selectIdTheme);
  const choice = useAppSelector(selectThemeChoice);
  const dispatch = useAppDispatch();
  // The look chosen in the appearance settings, or the phone's scheme.
  const dark = choice === 'system' || !choice ? scheme === 'dark' : choice === 'dark';

  // The icon tables follow `global.idTheme`, so it is kept in step with the scheme.
  useEffect(() => {
    if (dark && idTheme !== 1) dispatch(changeTheme(1));
    if (!dark && idTheme !== 0) dispatch(changeTheme(0));
  }, [dark, idTheme, dispatch]);

  // The hardware back button goes back a screen when nothing in front (a dialog, a sheet)
  // took it first; this listener is the oldest, so it runs last.
  const navigationRef = useNavigationContainerRef();
  useEffect(
    () =>
      addBackListener(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [navigationRef],
  );

  // The other screens' code, once the first screen is drawn.
  useEffect(() => preloadScreens(), []);

  // The container gets the theme record itself: its stock fields and `colors` are the
  // navigation library's to read, the tokens are the screens'.
  return (
    <NavigationContainer ref={navigationRef} theme={dark ? darkTheme : lightTheme}>
      <GestureHandlerRootView style={styles.root}>
        <BottomSheetModalProvider>
          <SettingsDrawer />
          <ApiConfirmationHost />
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
