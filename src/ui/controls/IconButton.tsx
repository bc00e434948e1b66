import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CustomIcon, type TIconName } from '../icons';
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
export function IconButton({
  icon,
  fill,
  size = 24,
  onPress,
  disabled,
  style,
  testID,
  accessibilityLabel,
}: IIconButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
        style,
      ]}
    >
      <CustomIcon icon={icon} fill={fill} width={size} height={size} />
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
