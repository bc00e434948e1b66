// The action bar at the foot of the results and reverse operations screens: at most four
// slots; from five entries on, the fourth slot opens a sheet with the rest.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  BottomModal,
  BottomModalListItem,
  CustomDivider,
  CustomIcon,
  ModalHeader,
  fonts,
  useAppTheme,
  useBottomBar,
  type TIconName,
} from '@/ui';

/**
 * The label is also part of the React key, together with the index, so two entries may share one.
 */
export interface IPanelAction {
  icon: TIconName;
  label: string;
  onPress: () => void;
  labelColor?: string;
  testID?: string;
}

/** An entry of the bar: an action, or a separator (an entry without an icon). */
export type TPanelEntry = IPanelAction | { icon?: undefined; label?: string };

/**
 * Written as a type guard so that filtering the slots also narrows them to actions. A separator's
 * label is never drawn.
 */
const isAction = (entry: TPanelEntry): entry is IPanelAction => entry.icon !== undefined;

/** The entries the bar shows itself, and those its overflow sheet holds. */
export function splitPanelEntries(actions: readonly TPanelEntry[]): {
  slots: TPanelEntry[];
  overflow: TPanelEntry[];
} {
  // Separators count towards the limit although the bar does not draw them. Two actions, a
  // separator and two more actions make five entries: the bar shows the first two actions and the
  // button for the sheet, which holds the last two.
  if (actions.length < 5) return { slots: actions.slice(0, 4), overflow: [] };
  // The fourth place is given up to the button that opens the sheet, so five entries split into
  // three and two, and the sheet never holds fewer than two.
  return { slots: actions.slice(0, 3), overflow: actions.slice(3) };
}

export interface IActionItemProps {
  icon: TIconName;
  label: string;
  labelColor?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The press handler is wrapped so that the action is called without the press event. A label
 * colour tints the text only; the icon keeps the theme's colour.
 */
export function ActionItem({ icon, label, labelColor, onPress, testID }: IActionItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.item,
        pressed && { backgroundColor: theme.MdSysColorSurfaceVariant },
      ]}
    >
      <CustomIcon icon={icon} fill={theme.MdSysColorOnSurfaceVariant} width={24} height={24} />
      <Text
        numberOfLines={1}
        style={[fonts.tabBar, { color: labelColor ?? theme.MdSysColorOnSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface IMoreActionsProps {
  actions: readonly TPanelEntry[];
  visible: boolean;
  onClose: () => void;
}

/**
 * Swiping down, the back button and the header's close control all end in the same onClose, since
 * the parent owns the visibility. Test ids get a suffix, so "action-save" becomes
 * "action-save-more" here and cannot be confused with a slot of the bar.
 */
export function MoreActions({ actions, visible, onClose }: IMoreActionsProps) {
  const { t } = useTranslation();
  return (
    <BottomModal
      isOpen={visible}
      height="auto"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="more-actions"
    >
      <ModalHeader title={t('documents.fileActions.actionsWithFiles')} onClose={onClose} />
      {actions.map((entry, index) =>
        isAction(entry) ? (
          <BottomModalListItem
            key={`${entry.label}-${index}`}
            testID={entry.testID ? `${entry.testID}-more` : undefined}
            icon={entry.icon}
            title={entry.label}
            onClick={() => entry.onPress()}
          />
        ) : (
          <CustomDivider key={`divider-${index}`} />
        ),
      )}
    </BottomModal>
  );
}

export interface IActionPanelProps {
  actions: readonly TPanelEntry[];
  testID?: string;
}

/**
 * The panel's test id also names the overflow button: by default it is "action-panel-more".
 */
export function ActionPanel({ actions, testID = 'action-panel' }: IActionPanelProps) {
  const theme = useAppTheme();
  const [moreOpen, setMoreOpen] = useState(false);
  const onLayout = useBottomBar();
  // Derived from the entries on each render, so there is no stored split to keep in step when a
  // screen changes its actions.
  const { slots, overflow } = splitPanelEntries(actions);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.panel,
        {
          backgroundColor: theme.MdSysColorSurface,
          borderTopColor: theme.MdSysColorOutlineVariant,
        },
      ]}
    >
      {slots.filter(isAction).map((action, index) => (
        <ActionItem key={`${action.label}-${index}`} {...action} />
      ))}
      {overflow.length > 0 ? (
        <ActionItem
          testID={`${testID}-more`}
          icon="moreCircle"
          label="Еще"
          onPress={() => setMoreOpen(true)}
        />
      ) : null}
      <MoreActions actions={overflow} visible={moreOpen} onClose={() => setMoreOpen(false)} />
    </View>
  );
}

/**
 * Each item starts at 75 wide and grows equally. Four items take 300, so on a bar 360 wide the
 * remaining 60 adds 15 to each, giving 90. Item and panel share the height of 64, which makes the
 * full height of the bar pressable.
 */
const styles = StyleSheet.create({
  panel: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: {
    width: 75,
    flexGrow: 1,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 8,
  },
});
