// The app bar of a drawer screen that has a select mode: the drawer button, or the close cross
// while selecting; the title, or the count while selecting; then the screen's own buttons.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { IconButton } from '../controls/IconButton';
import { convertThemeFont, useAppTheme } from '../theme';

export interface IDrawerHeaderProps {
  /** The bar's id; its parts are "<testID>-close" and "<testID>-title" unless named. */
  testID: string;
  closeTestID?: string;
  titleTestID?: string;
  selectMode: boolean;
  title: string;
  onCloseSelectMode: () => void;
  /** The drawer button's accessible name. */
  drawerLabel?: string;
  /** The bar's own height, spacing or background over the kit's. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The buttons after the title. */
  children?: React.ReactNode;
}

export function DrawerHeader({
  testID,
  closeTestID = `${testID}-close`,
  titleTestID = `${testID}-title`,
  selectMode,
  title,
  onCloseSelectMode,
  drawerLabel,
  style,
  titleStyle,
  children,
}: IDrawerHeaderProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const muted = theme.MdSysColorOnSurfaceVariant;
  return (
    <View
      testID={testID}
      style={[styles.header, { backgroundColor: theme.MdSysColorSurface }, style]}
    >
      {selectMode ? (
        <IconButton
          testID={closeTestID}
          icon="closeCross"
          fill={muted}
          onPress={onCloseSelectMode}
        />
      ) : (
        <IconButton
          testID="drawer-open"
          accessibilityLabel={drawerLabel}
          icon="menuBurger"
          fill={muted}
          onPress={() => navigation.toggleDrawer?.()}
        />
      )}
      <Text
        testID={titleTestID}
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleLarge),
          styles.title,
          titleStyle,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

export interface IHeaderMenuButtonProps {
  /** The bar's id: the button is "<testID>-more", the dot "<testID>-dot". */
  testID: string;
  onPress: () => void;
  /** The journal's unread dot over the button; a press on it opens the same menu. */
  dot?: boolean;
  /** How far below the button's top the dot stands. */
  dotTop?: number;
}

/** The menu button of a drawer screen's bar, with the journal's unread dot. */
export function HeaderMenuButton({ testID, onPress, dot, dotTop = 12 }: IHeaderMenuButtonProps) {
  const theme = useAppTheme();
  return (
    <View>
      <IconButton
        testID={`${testID}-more`}
        icon="moreVert"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onPress}
      />
      {dot ? (
        <Pressable
          testID={`${testID}-dot`}
          onPress={onPress}
          style={[styles.dot, { top: dotTop, backgroundColor: theme.MdSysColorError }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 8 },
  dot: { position: 'absolute', right: 12, width: 8, height: 8, borderRadius: 4 },
});
