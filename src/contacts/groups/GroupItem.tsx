// The row of every group tree: a folder (with people when the group holds contacts), the
// group's name and a second line, a check box in select mode and one right button whose
// drawing and press follow the row's props.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { convertThemeFont } from '@/ui';
import type { IRowLook } from '../list/look';

/**
 * The row style takes its height from this constant. The height is fixed, so a row with a
 * description is as tall as one without; both texts are held to one line to fit.
 */
export const GROUP_ROW_HEIGHT = 72;

export interface IGroupItemProps {
  look: IRowLook;
  title: string;
  description?: string;
  /**
   * Only chooses the folder drawing; the number itself is not shown. Left out, it counts as 0.
   */
  countContact?: number;
  selected?: boolean;
  /**
   * Swaps the roles of the two presses: the row then calls selectGroup and the right button calls
   * onPress.
   */
  selectMode?: boolean;
  selectGroup?: () => void;
  onPress?: () => void;
  onLongPress?: () => void;
  openModalMenu?: () => void;
  /**
   * Turns the right drawing into a chevron, unless select mode is on, which comes first.
   */
  location?: boolean;
  /**
   * Keeps the right button on a selected row, which would otherwise lose it.
   */
  needShowRightArrow?: boolean;
  disabledOnPress?: boolean;
  /**
   * Hides the drawing and disables the button, but its 48 wide slot stays, so titles keep their
   * width.
   */
  removeRightButton?: boolean;
  /**
   * Removes the right button together with its slot.
   */
  showVirtualGroups?: boolean;
  /**
   * Only fades the row. To block the tap as well, disabledOnPress has to be passed with it.
   */
  disableGroupSelection?: boolean;
  /**
   * Leaves an unselected row without a background, so the colour of the sheet shows through.
   */
  changeToModalWindowColor?: boolean;
  /** Indentation of the row's level in a tree. */
  indent?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function GroupItemRow({
  look,
  title,
  description,
  countContact = 0,
  selected = false,
  selectMode = false,
  selectGroup,
  onPress,
  onLongPress,
  openModalMenu,
  location,
  needShowRightArrow,
  disabledOnPress,
  removeRightButton,
  showVirtualGroups,
  disableGroupSelection,
  changeToModalWindowColor,
  indent = 0,
  style,
  testID = 'group-item',
}: IGroupItemProps) {
  const { theme, icons } = look;
  const muted = theme.MdSysColorOnSurfaceVariant;
  const Folder = icons[countContact !== 0 ? 'folderUsersAvatar' : 'folderDefaultAvatar'];
  const Check = icons[selected ? 'checkbox' : 'checkboxBlank'];
  const rightName = selectMode ? 'addBox' : location ? 'chevronRight' : 'moreVert';
  const Right = icons[rightName];
  // A selected row hides the button unless it asks to keep it or is in select mode. The group
  // sheet of the contacts list asks for it, so the shown group still offers its menu.
  const hideRightIcon =
    disabledOnPress || removeRightButton || (selected && !needShowRightArrow && !selectMode);
  // Selection wins over the sheet setting, so a chosen row is highlighted on a sheet too.
  const background = selected
    ? theme.MdSysColorSecondaryContainer
    : changeToModalWindowColor
      ? undefined
      : theme.MdSysColorSurface;
  // The indent is added to the base padding of 16, so an indent of 24 starts the content at 40.
  // The background still spans the full width, because the row is padded rather than moved.
  return (
    <Pressable
      testID={testID}
      disabled={disabledOnPress}
      onPress={() => (selectMode ? selectGroup?.() : onPress?.())}
      onLongPress={onLongPress}
      style={[
        styles.row,
        { paddingLeft: 16 + indent, backgroundColor: background },
        disableGroupSelection ? styles.dimmed : null,
        style,
      ]}
    >
      {selectMode ? (
        <View
          testID={selected ? 'group-item-checked' : 'group-item-unchecked'}
          style={styles.check}
        >
          <Check fill={muted} />
        </View>
      ) : null}
      <View style={{ pointerEvents: 'none' }}>
        <Folder width={40} height={40} />
      </View>
      <View style={styles.texts}>
        <Text
          testID={`${testID}-title`}
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        {description ? (
          <Text
            testID={`${testID}-description`}
            numberOfLines={1}
            style={[convertThemeFont(theme.MdSysTypescaleBodyMedium), { color: muted }]}
          >
            {description}
          </Text>
        ) : null}
      </View>
      {showVirtualGroups ? null : (
        <Pressable
          testID={`${testID}-right`}
          accessibilityRole="button"
          accessibilityLabel={rightName}
          disabled={hideRightIcon || disabledOnPress}
          onPress={() => (selectMode ? onPress?.() : openModalMenu?.())}
          style={styles.right}
        >
          {hideRightIcon ? null : <Right fill={muted} />}
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The comparison is shallow: a row is skipped only when its callbacks and its look object are also
 * the same references as before.
 */
export const GroupItem = React.memo(GroupItemRow);

/**
 * The zero minimum width lets the text column shrink, so a long name is cut off instead of pushing
 * the right button out.
 */
const styles = StyleSheet.create({
  row: { height: GROUP_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.4 },
  check: { marginRight: 12 },
  texts: { flex: 1, minWidth: 0, marginLeft: 16 },
  right: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
