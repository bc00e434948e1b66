import React, { useCallback } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { createStackNavigator, CardStyleInterpolators } from '@react-navigation/stack';
import { useColorScheme } from '@/platform/colorScheme';
import { isAndroid } from '@/platform/platformName';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { closeSnackbar } from '@/store/history/historySlice';
import { CustomSnackbar } from '@/ui/snackbar/CustomSnackbar';
import { legible, useAppTheme, type IAppTheme } from '@/ui/theme';
import { DrawerNavigator } from './DrawerNavigator';
import { STACK_SCREENS } from './screens';
import { STACK_ROUTES } from './routes';

const Stack = createStackNavigator();

/** How long the global snackbar stays after its appearance. */
export const GLOBAL_SNACKBAR_DURATION = 2000;

/** The snackbar's success or failure badge: it stands on the inverse surface, dark in the light look. */
export function snackbarBadgeColour(theme: IAppTheme, success: boolean): string {
  return legible(
    theme,
    success ? theme.MdSysColorCyan : theme.MdSysColorError,
    theme.MdSysColorInverseSurface,
    success ? theme.MdSysColorCyanContainer : theme.MdSysColorPrimaryFixedDim,
  );
}

function GlobalSnackbar() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const snackbar = useAppSelector((state) => state.history.historySnackbar);
  // A new dismiss handler per record restarts the count, so a replacing text gets its full time.
  const onDismiss = useCallback(() => {
    dispatch(closeSnackbar());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, snackbar]);
  const success = snackbar.badgeImageLeft === 'checkMarkBadges';
  return (
    <CustomSnackbar
      testID="global-snackbar"
      visible={snackbar.visible}
      textBar={snackbar.textBar}
      loading={snackbar.loading}
      duration={GLOBAL_SNACKBAR_DURATION}
      onDismiss={onDismiss}
      badgeImageLeft={success ? 'checkMarkBadges' : 'errorCross'}
      colorBadgeImageLeft={snackbarBadgeColour(theme, success)}
    />
  );
}

/** The status bar, the stack of screens and the one global snackbar. */
export function SettingsDrawer() {
  const scheme = useColorScheme();
  const theme = useAppTheme();
  // The first route is chosen once, from the restored flag.
  const onboarding = useAppSelector((state) => state.ui.isOnBoardingSlice);
  const [initialRoute] = React.useState(onboarding ? 'OnboardScreen' : 'SettingsScreen');

  return (
    <View style={styles.root}>
      <StatusBar
        barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
        backgroundColor={isAndroid() ? theme.MdSysColorSurfaceContainer : undefined}
      />
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        }}
      >
        {STACK_ROUTES.map((name) =>
          name === 'SettingsScreen' ? (
            <Stack.Screen key={name} name={name} component={DrawerNavigator} />
          ) : (
            <Stack.Screen key={name} name={name} component={STACK_SCREENS[name]} />
          ),
        )}
      </Stack.Navigator>
      <GlobalSnackbar />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
