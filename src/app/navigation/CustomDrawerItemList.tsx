/*
 * Draws one pressable row per route of the drawer's state and sends the navigation action when a
 * row is tapped. The navigator's state and descriptors give the order, the focused row and the
 * label, while DRAWER_ROUTES gives the icon and id by position. The two lists therefore have to
 * stay in the same order, which holds as long as the navigator registers its screens by mapping
 * DRAWER_ROUTES.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import { CustomIcon } from '@/ui/icons';
import type { TIconName } from '@/ui/icons';
import { UnreadBadge } from '@/ui/headers';
import { convertThemeFont, useAppTheme } from '@/ui/theme';
import { DRAWER_DIVIDER_AFTER, DRAWER_ROUTES } from './routes';

/** The drawer's items: label, icon, the journal's unread badge and the group dividers. */
export function CustomDrawerItemList({
  state,
  navigation,
  descriptors,
}: DrawerContentComponentProps) {
  const theme = useAppTheme();
  return (
    <View testID="drawer-items">
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { options } = descriptors[route.key];
        // A drawerLabel given as a render function is passed over, and the title is tried next.
        // DrawerNavigator sets neither option, so its rows show route.name, which there is the
        // translated title.
        const label =
          typeof options.drawerLabel === 'string'
            ? options.drawerLabel
            : options.title !== undefined
              ? options.title
              : route.name;
        // Paired by position, not by name, because route names change with the language. Past the
        // end of the table entry is undefined, and the row falls back to its index in the testID
        // and to the certRoot icon.
        const entry = DRAWER_ROUTES[index];
        const colour = focused
          ? theme.MdSysColorOnSecondaryContainer
          : theme.MdSysColorOnSurfaceVariant;
        const onPress = () => {
          // The focused row has nowhere to navigate, so a tap on it just closes the drawer.
          if (focused) {
            navigation.dispatch(DrawerActions.closeDrawer());
            return;
          }
          // The target addresses this drawer's own state, so a navigator nested in the current
          // screen does not get to handle the action first. With merge, the params are combined
          // with those the route already holds instead of replacing them.
          navigation.dispatch({
            ...CommonActions.navigate({ name: route.name, params: route.params, merge: true }),
            target: state.key,
          });
        };
        return (
          <React.Fragment key={route.key}>
            <Pressable
              testID={`drawer-item-${entry?.id ?? index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: focused }}
              onPress={onPress}
              style={[
                styles.item,
                focused && { backgroundColor: theme.MdSysColorSecondaryContainer },
              ]}
            >
              <CustomIcon icon={(entry?.icon ?? 'certRoot') as TIconName} fill={colour} />
              <Text
                testID="drawer-item-label"
                style={[
                  convertThemeFont(theme.MdSysTypescaleLabelLarge),
                  styles.label,
                  { color: colour },
                ]}
              >
                {label}
              </Text>
              {entry?.id === 'history' ? (
                <UnreadBadge
                  testID="drawer-unread-badge"
                  style={styles.badge}
                  textStyle={styles.badgeText}
                />
              ) : null}
            </Pressable>
            {DRAWER_DIVIDER_AFTER.has(index) ? (
              <View
                testID="drawer-divider"
                style={[styles.divider, { backgroundColor: theme.MdSysColorOutlineVariant }]}
              />
            ) : null}
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The radius of 28 is half the height of 56, which makes the highlight a full pill. The divider's
 * margin of 28 equals the row's margin of 12 plus its padding of 16, so the line starts where the
 * icons do.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    borderRadius: 28,
    gap: 12,
  },
  label: { flex: 1 },
  badge: { width: 20, paddingHorizontal: 0 },
  badgeText: { fontWeight: '600', lineHeight: undefined },
  divider: { height: 1, marginHorizontal: 28, marginVertical: 8 },
});
