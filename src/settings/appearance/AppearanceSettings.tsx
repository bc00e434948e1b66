// The application's look: light, dark, or the phone's scheme. The choice is stored and applied
// at once (the navigation shell reads it), so it is still in force after a restart.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { changeThemeChoice, type TThemeChoice } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { CheckBox, CustomIcon, TopBar, convertThemeFont, useAppTheme, type TIconName } from '@/ui';
import { selectThemeChoice } from '@/store/global/selectors';

/**
 * Draws one row of three tiles from a fixed table and marks the tile whose choice equals the value
 * held in the store. A tile keeps no state of its own: a press only dispatches its choice, and the
 * mark moves once the selector returns the new value and the screen renders again. Until a choice
 * is stored, the tile for the phone's scheme is the marked one.
 */
export interface IThemeButtonProps {
  icon: TIconName;
  title: string;
  /**
   * Sets the border colour, the check box and the checked state given to screen readers together,
   * so the three cannot disagree.
   */
  selected: boolean;
  /**
   * Also called when the tile is already selected, so the handler must tolerate the same choice
   * twice.
   */
  onPress: () => void;
  testID?: string;
}

/** A tile: the drawing, its title and a check box ticked while it is the chosen one. */
export function ThemeButton({ icon, title, selected, onPress, testID }: IThemeButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.tile,
        {
          borderColor: selected ? theme.MdSysColorPrimary : theme.MdSysColorOutlineVariant,
          backgroundColor: theme.MdSysColorSurfaceContainerLow,
        },
      ]}
    >
      <CustomIcon icon={icon} fill={theme.MdSysColorOnSurfaceVariant} width={48} height={48} />
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelLarge),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
      <CheckBox checked={selected} />
    </Pressable>
  );
}

/**
 * The order here is the order on the screen. Each choice is also the React key and the end of the
 * test id (dark gives theme-dark), so no choice may appear twice.
 */
const TILES: ReadonlyArray<{ choice: TThemeChoice; icon: TIconName; title: string }> = [
  { choice: 'light', icon: 'lightTheme', title: 'Светлая' },
  { choice: 'dark', icon: 'darkTheme', title: 'Темная' },
  { choice: 'system', icon: 'systemTheme', title: 'Системная' },
];

export function AppearanceSettings() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // The fallback covers only null and undefined, and only for display: it marks the system tile
  // without writing anything to the store.
  const chosen = useAppSelector(selectThemeChoice) ?? 'system';
  return (
    <View
      testID="screen-AppearanceSettings"
      style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="appearance-header"
        title="Внешний вид"
        backIcon="arrowBack"
        onClose={() => navigation.canGoBack() && navigation.goBack()}
      />
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          styles.caption,
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        Тема приложения
      </Text>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <ThemeButton
            key={tile.choice}
            testID={`theme-${tile.choice}`}
            icon={tile.icon}
            title={tile.title}
            selected={chosen === tile.choice}
            onPress={() => dispatch(changeThemeChoice(tile.choice))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Each tile's flex of 1 shares the row's width equally. The border is 2 wide whether selected or
 * not, so a selection changes its colour without shifting the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  tiles: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 2,
  },
});
