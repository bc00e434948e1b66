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
  // The screen the menu opens on and the menu's own size, so that it never leaves the screen.
  const [screen, setScreen] = useState({ width: Infinity, height: Infinity });
  const [menuHeight, setMenuHeight] = useState(0);
  useBackButton(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    anchorRef.current?.measureInWindow?.((x, y, width, height) => {
      setPlace({ x, y, width, height });
    });
  }, [visible]);

  const width = large ? 280 : 220;
  const within = (at: number, size: number, room: number) => Math.max(0, Math.min(at, room - size));
  const top = within(place.y + place.height - ITEM_SHIFT * items.length, menuHeight, screen.height);
  const left = within(place.x + place.width - width, width, screen.width);
  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      <Modal transparent visible={visible} animationType="none">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          onLayout={(e) => {
            const { width: w, height: h } = e.nativeEvent.layout;
            setScreen({ width: w, height: h });
          }}
          testID={testID && `${testID}-outside`}
        />
        <View
          testID={testID}
          accessibilityRole="menu"
          onLayout={(e) => setMenuHeight(e.nativeEvent.layout.height)}
          style={[
            styles.menu,
            {
              width,
              top,
              left,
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
    // The menu's lift above the screen, drawn alike on every platform (web has no elevation).
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  item: { maxWidth: undefined },
});
