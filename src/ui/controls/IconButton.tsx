import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CustomIconView, useIconTable, type TIconName, type TIconTable } from '../icons';
import { useAppTheme } from '../theme';

export interface IIconButtonProps {
  icon: TIconName;
  fill?: string;
  size?: number;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A round pressable holding one icon, with a pressed tint in place of a ripple. */
export function IconButton(props: IIconButtonProps) {
  const theme = useAppTheme();
  return (
    <IconButtonView
      {...props}
      table={useIconTable()}
      pressedColour={theme.MdSysColorSecondaryContainer}
    />
  );
}

export interface IIconButtonViewProps extends IIconButtonProps {
  /** The icon table and the pressed tint of the look, handed down by a list. */
  table: TIconTable;
  pressedColour: string;
}

/** `IconButton` drawn from what its caller hands it, reading nothing itself. */
export function IconButtonView({
  icon,
  fill,
  size = 24,
  onPress,
  disabled,
  style,
  testID,
  accessibilityLabel,
  table,
  pressedColour,
}: IIconButtonViewProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed ? { backgroundColor: pressedColour } : null,
        style,
      ]}
    >
      <CustomIconView icon={icon} fill={fill} width={size} height={size} table={table} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
