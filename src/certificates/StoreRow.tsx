// The row of the key container and revocation list views: an icon, a title on one line, a
// second line in its own colour, and a menu button. The list hands in its theme and handlers,
// so a row holds no subscription of its own.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Icon, IconButton, convertThemeFont, type IAppTheme, type TIconName } from '@/ui';

export interface IStoreRowProps<T> {
  item: T;
  theme: IAppTheme;
  leftIcon: TIconName;
  title: string;
  subtitle: string;
  subtitleStyle?: TextStyle;
  icon: TIconName;
  onOpenMenu: (item: T) => void;
  onOpenInfo: (item: T) => void;
  testID?: string;
}

function StoreRowImpl<T>({
  item,
  theme,
  leftIcon,
  title,
  subtitle,
  subtitleStyle,
  icon,
  onOpenMenu,
  onOpenInfo,
  testID,
}: IStoreRowProps<T>) {
  return (
    // Not a button itself: it holds the menu button, and a button may not hold another.
    <Pressable testID={testID} onPress={() => onOpenInfo(item)} style={styles.row}>
      <Icon icon={leftIcon} width={40} height={40} contentStyle={styles.icon} />
      <View style={styles.texts}>
        <Text
          testID={testID && `${testID}-title`}
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        <Text
          testID={testID && `${testID}-subtitle`}
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            { color: theme.MdSysColorOnSurfaceVariant },
            subtitleStyle,
          ]}
        >
          {subtitle}
        </Text>
      </View>
      <IconButton
        testID={testID && `${testID}-menu`}
        icon={icon}
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={() => onOpenMenu(item)}
      />
    </Pressable>
  );
}

export const StoreRow = memo(StoreRowImpl) as typeof StoreRowImpl;

/** "Список пуст", centred in the list's area (the phone's window less its headers). */
export function StoreListEmpty({
  theme,
  text,
  testID,
}: {
  theme: IAppTheme;
  text: string;
  testID?: string;
}) {
  return (
    <View style={styles.empty}>
      <Text
        testID={testID}
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

export const storeListStyles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
});

const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  icon: { left: 0, marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
