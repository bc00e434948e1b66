import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { useAppSelector } from '@/store/hooks';
import { legible, useAppTheme } from '../theme';
import { Icons, IconsDark, type TIconName, type TIconTable } from './tables';
import { selectIdTheme } from '@/store/global/selectors';

const DEFAULT_ICON: TIconName = 'certRoot';

/** The table of the current look: light for `idTheme` 0, dark for any other value. */
export function useIconTable(): TIconTable {
  const idTheme = useAppSelector(selectIdTheme);
  return idTheme === 0 ? Icons : IconsDark;
}

export interface IIconProps extends SvgProps {
  /** The drawing; `certRoot` when absent or empty. */
  icon?: TIconName | '';
  /** Layout of the icon's box, laid over its own (callers pass `left: 0` for the plain place). */
  contentStyle?: StyleProp<ViewStyle>;
  /** A status badge at the lower right, always drawn from the light table. */
  badgeImageStatus?: TIconName;
  /** The badge's own size; the icon's size when absent. */
  badgeSize?: number;
  colorBadgeStatus?: string;
}

/** An icon in a box shifted 27 to the right, with an optional status badge. */
export function Icon(props: IIconProps) {
  const table = useIconTable();
  const theme = useAppTheme();
  return <IconView {...props} table={table} badgeBackground={theme.MdSysColorSurface} />;
}

export interface IIconViewProps extends IIconProps {
  /** The table of the look in force, handed down by a list rather than read by every row. */
  table: TIconTable;
  /** What the badge stands on: the screen's surface. */
  badgeBackground: string;
}

/** `Icon` drawn from what its caller hands it, reading nothing itself (the rows of long lists). */
export function IconView({
  icon,
  contentStyle,
  badgeImageStatus,
  colorBadgeStatus,
  badgeSize,
  table,
  badgeBackground,
  ...drawingProps
}: IIconViewProps) {
  const Drawing = table[icon || DEFAULT_ICON];
  const Badge = badgeImageStatus ? Icons[badgeImageStatus] : undefined;
  const { style: drawingStyle, ...rest } = drawingProps;
  return (
    <View style={[styles.box, contentStyle]}>
      <Drawing {...rest} style={drawingStyle ?? styles.centred} />
      {Badge ? (
        <View style={[styles.badge, { backgroundColor: badgeBackground }]}>
          <Badge
            {...rest}
            {...(badgeSize ? { width: badgeSize, height: badgeSize } : null)}
            style={drawingStyle}
            fill={colorBadgeStatus}
          />
        </View>
      ) : null}
    </View>
  );
}

export interface ICustomIconProps extends SvgProps {
  icon?: TIconName | '';
  contentStyle?: StyleProp<ViewStyle>;
}

/** The bare drawing of the current look: no box, no offset, no badge. */
export function CustomIcon(props: ICustomIconProps) {
  return <CustomIconView {...props} table={useIconTable()} />;
}

/** `CustomIcon` from a table its caller hands it. */
export function CustomIconView({
  icon,
  contentStyle,
  style,
  table,
  ...rest
}: ICustomIconProps & { table: TIconTable }) {
  const Drawing = table[icon || DEFAULT_ICON];
  return <Drawing {...rest} style={[styles.centred, style, contentStyle] as SvgProps['style']} />;
}

export interface ICheckedIconProps {
  style?: StyleProp<ViewStyle>;
}

/** The round mark that stands in place of an avatar on a selected row. */
export function CheckedIcon({ style }: ICheckedIconProps) {
  const theme = useAppTheme();
  // A dark holder with a light glyph; on the dark screen the holder would vanish, so there it
  // takes the screen's ink and the glyph the screen's colour.
  const holder = legible(theme, CHECKED_HOLDER, theme.MdSysColorSurface, theme.MdSysColorOnSurface);
  const glyph = legible(theme, CHECKED_GLYPH_DARK, holder, theme.MdSysColorSurface);
  return (
    <View style={[styles.checked, { backgroundColor: holder }, style]}>
      <Icon
        icon="objectCheckbox"
        fill={holder === CHECKED_HOLDER ? undefined : glyph}
        contentStyle={styles.noOffset}
      />
    </View>
  );
}

const CHECKED_HOLDER = '#22242A';
// The light glyph of the dark table, as the icon set draws it.
const CHECKED_GLYPH_DARK = '#F0F1F5';

const styles = StyleSheet.create({
  box: { position: 'relative', left: 27 },
  centred: { alignSelf: 'center' },
  badge: {
    position: 'absolute',
    left: 29,
    bottom: -2,
    borderRadius: 50,
    padding: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignSelf: 'center',
    left: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noOffset: { left: 0 },
});
