import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useBackButton } from '../useBackButton';
import { useAppTheme } from '../theme';
import { CustomMenuItem } from './CustomMenuItem';

// Each item lifts the menu by one row height so that it opens over its anchor.
const ITEM_SHIFT = 46;

export interface IPopupMenuProps {
  visible: boolean;
  /** The element the menu opens from. */
  anchor: React.ReactNode;
  items: string[];
  /** The text of the chosen item; every item with this text is marked. */
  value?: string;
  onSelect: (item: string, index: number) => void;
  onClose: () => void;
  large?: boolean;
  testID?: string;
}

/** An anchored pop-up menu; a tap outside it or the back button dismiss it through `onClose`. */
export function PopupMenu({
  visible,
  anchor,
  items,
  value,
  onSelect,
  onClose,
  large,
  testID,
}: IPopupMenuProps) {
  const theme = useAppTheme();
  const anchorRef = useRef<View>(null);
  const [place, setPlace] = useState({ x: 0, y: 0, width: 0, height: 0 });
  useBackButton(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    anchorRef.current?.measureInWindow?.((x, y, width, height) => {
      setPlace({ x, y, width, height });
    });
  }, [visible]);

  const width = large ? 280 : 220;
  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      <Modal transparent visible={visible} animationType="none">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={testID && `${testID}-outside`}
        />
        <View
          testID={testID}
          accessibilityRole="menu"
          style={[
            styles.menu,
            {
              width,
              top: Math.max(0, place.y + place.height - ITEM_SHIFT * items.length),
              left: Math.max(0, place.x + place.width - width),
              backgroundColor: theme.MdSysColorSurfaceContainerLowest,
            },
          ]}
        >
          {items.map((item, index) => (
            <CustomMenuItem
              key={`${index}-${item}`}
              testID={testID && `${testID}-item-${index}`}
              title={item}
              selected={item === value}
              contentStyle={[
                styles.item,
                item === value ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
              ]}
              onPress={() => onSelect(item, index)}
            />
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 3,
  },
  item: { maxWidth: undefined },
});
