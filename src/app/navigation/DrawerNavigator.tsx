/*
 * Builds the side drawer: its screens come from DRAWER_ROUTES, and its panel has a header with a
 * close button above the item list. The panel's content is held back during the start, while the
 * empty coloured frame is drawn at once. Screen components are prepared when the module loads, and
 * the navigator looks them up by route id. Route names are translated titles, so the language has
 * to be settled before the navigator is first drawn.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { Icons } from '@/ui/icons';
import { convertThemeFont, useAppTheme } from '@/ui/theme';
import { CustomDrawerItemList } from './CustomDrawerItemList';
import { DRAWER_ROUTES, type IDrawerRoute } from './routes';
import { AFTER_START_MS } from './lazyScreen';
import { DRAWER_SCREENS } from './screens';

const Drawer = createDrawerNavigator();

/**
 * Whether the closed drawer's content is drawn yet: from its first opening, or once the start
 * is over. The start then draws only what a person sees.
 */
function useDrawnOnce(open: boolean): boolean {
  const [drawn, setDrawn] = useState(open);
  useEffect(() => {
    // Once drawn is set it never goes back to false, so closing the drawer keeps its content
    // mounted and no further timer is started.
    if (drawn) return;
    if (open) {
      setDrawn(true);
      return;
    }
    // Opening the drawer before the delay ends runs the cleanup, which cancels this timer, and the
    // effect then sets drawn directly. Unmounting cancels it too.
    const timer = setTimeout(() => setDrawn(true), AFTER_START_MS);
    return () => clearTimeout(timer);
  }, [open, drawn]);
  // The effect runs only after a render, so open is included here to show the content in the very
  // render that opens the drawer, not one later.
  return drawn || open;
}

// The drawer draws its content again whenever it measures its frame, several times as the
// application starts; the content changes only with the drawer's state and options.
const DrawerContent = React.memo(function DrawerContent(props: DrawerContentComponentProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The status comes from context, so a change redraws this component even when memo finds its
  // props equal.
  const drawn = useDrawnOnce(useDrawerStatus() === 'open');
  return (
    <View
      testID="drawer-content"
      style={[
        styles.content,
        { paddingTop: insets.top, backgroundColor: theme.MdSysColorSurfaceContainerLow },
      ]}
    >
      {drawn ? <DrawerPanel {...props} /> : null}
    </View>
  );
});

/**
 * A separate component, so the translation hook and the item list do no work until the content is
 * wanted. An open drawer is the latest entry in the drawer router's history, so goBack closes it
 * before any screen is left.
 */
function DrawerPanel(props: DrawerContentComponentProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const Close = Icons.closeCross;
  return (
    <>
      <View style={styles.header}>
        <Pressable
          testID="drawer-close"
          accessibilityRole="button"
          onPress={() => props.navigation.goBack()}
          style={styles.close}
        >
          <Close width={24} height={24} fill={theme.MdSysColorOnSurface} />
        </Pressable>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('general.menu')}
        </Text>
      </View>
      <CustomDrawerItemList {...props} />
    </>
  );
}

/**
 * The navigator calls drawerContent as a plain function. Returning an element gives DrawerContent
 * its own place for hooks and lets memo compare the props.
 */
const drawDrawerContent = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;

/**
 * Returns the screen itself when no band is needed, otherwise a wrapper that fills the top inset
 * with the surface colour. The wrapper passes no props on, so a banded screen has to get its route
 * and navigation from hooks.
 */
function withTopBand(entry: IDrawerRoute) {
  const Screen = DRAWER_SCREENS[entry.id];
  if (!entry.topInsetBand) return Screen;
  const Banded = () => {
    const insets = useSafeAreaInsets();
    const theme = useAppTheme();
    return (
      <View style={[styles.fill, { backgroundColor: theme.MdSysColorSurfaceContainer }]}>
        <View style={{ height: insets.top }} />
        <Screen />
      </View>
    );
  };
  Banded.displayName = `Banded(${entry.id})`;
  return Banded;
}

/**
 * Built once, outside rendering: a wrapper created during a render would be a new component type
 * each time, and React would remount the screen and lose its state.
 */
const BANDED = Object.fromEntries(DRAWER_ROUTES.map((r) => [r.id, withTopBand(r)]));

/** The route "SettingsScreen": the side drawer of the six main screens. */
export function DrawerNavigator() {
  // The initial name and the screen names must come from the same t(titleKey) call to match, and
  // two titles that translate alike would clash, since a navigator needs unique names.
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Drawer.Navigator
      initialRouteName={t(DRAWER_ROUTES[0].titleKey)}
      drawerContent={drawDrawerContent}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: '90%', backgroundColor: theme.MdSysColorSurfaceContainerLow },
        overlayColor: 'rgba(0,0,0,0.4)',
      }}
    >
      {DRAWER_ROUTES.map((entry) => (
        <Drawer.Screen key={entry.id} name={t(entry.titleKey)} component={BANDED[entry.id]} />
      ))}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 64,
    gap: 16,
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
