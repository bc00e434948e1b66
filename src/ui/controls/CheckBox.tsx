import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomIcon } from '../icons';
import { useAppTheme } from '../theme';

export interface ICheckBoxProps {
  checked?: boolean;
  styleView?: StyleProp<ViewStyle>;
}

/** The check mark drawing; it takes no presses, the row around it flips the value. */
export function CheckBox({ checked, styleView }: ICheckBoxProps) {
  const theme = useAppTheme();
  return (
    <View style={[{ pointerEvents: 'none' }, styleView]}>
      <CustomIcon
        icon={checked ? 'checkbox' : 'checkboxBlank'}
        fill={theme.MdSysColorOnSurfaceVariant}
      />
    </View>
  );
}
