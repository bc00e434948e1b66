import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { useAppTheme, convertThemeFont } from '@/ui/theme';
import { CustomIcon } from '@/ui/icons';

interface PlaceholderProps {
  name: string;
  title?: string;
  /** Drawer screens offer the menu button that opens the drawer. */
  inDrawer?: boolean;
}

// A screen whose subsystem is not in the application yet: it keeps its route and its name so
// that navigation and links already reach it.
export function PlaceholderScreen({ name, title, inDrawer }: PlaceholderProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  return (
    <View
      testID={`screen-${name}`}
      style={[styles.root, { backgroundColor: theme.MdSysColorSurfaceContainer }]}
    >
      <View style={styles.bar}>
        {inDrawer ? (
          <Pressable
            testID="drawer-open"
            accessibilityRole="button"
            accessibilityLabel="menu"
            onPress={() => navigation.openDrawer?.()}
            style={styles.menu}
          >
            <CustomIcon icon="menuBurger" fill={theme.MdSysColorOnSurface} />
          </Pressable>
        ) : (
          <Pressable
            testID="screen-back"
            accessibilityRole="button"
            onPress={() => navigation.canGoBack() && navigation.goBack()}
            style={styles.menu}
          >
            <CustomIcon icon="arrowBack" fill={theme.MdSysColorOnSurface} />
          </Pressable>
        )}
        <Text
          testID="screen-title"
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title ?? name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 64, gap: 8 },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
