/*
 * Lays out one row: a back or close button, a title with an optional second line, the actions, and
 * optionally the search and bell pair. What appears is decided by the props alone, and presses go
 * back to the caller through callbacks. The exceptions are the unread badge and the pair, which
 * navigate by themselves through useOpenJournalRoute and take their count from the store.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../controls/IconButton';
import type { TIconName } from '../icons';
import { convertThemeFont, useAppTheme } from '../theme';
import { useOpenJournalRoute } from './navigation';
import { UnreadBadge } from './UnreadBadge';
import { SearchNotificationHeader } from './SearchNotificationHeader';
import { TopButton } from './TopButton';

export interface ITopBarProps {
  title?: string;
  /** A second line under the heading, shown when not empty. */
  text?: string;
  /**
   * Without it the left button shows closeCross; the press calls onClose either way.
   */
  backIcon?: TIconName;
  onClose?: () => void;
  /**
   * An empty string counts as missing, so no text action is drawn.
   */
  actionLabel?: string;
  /**
   * Reaches the text action alone; the icon action stays pressable.
   */
  disableAction?: boolean;
  /** Hides the text action. */
  selectMode?: boolean;
  /**
   * Not affected by selectMode, unlike the text action.
   */
  actionIcon?: TIconName;
  /**
   * Shared by the text action and the icon action. With both shown, either press calls it, and its
   * type gives the callback no way to tell which.
   */
  onAction?: () => void;
  /** With `actionIcon`: an add button before the icon action. */
  addDocuments?: () => void;
  /** Show the journal's unread badge. */
  badge?: boolean;
  /**
   * The pair brings its own unread badge, so setting `badge` as well draws a nonzero count twice.
   */
  showSearchNotificationHeader?: boolean;
  backgroundTransparent?: boolean;
  /**
   * Left margin of the back button. The default of 6 replaces undefined only, so an explicit 0
   * puts the button at the edge.
   */
  paddingLeft?: number;
  /**
   * Prefix for the ids of the bar's own parts, such as "top-bar-back"; the ids inside the search
   * and bell pair are fixed.
   */
  testID?: string;
}

/** The header of the screens that the stack opens over the drawer. */
export function TopBar({
  title,
  text,
  backIcon,
  onClose,
  actionLabel,
  disableAction,
  selectMode,
  actionIcon,
  onAction,
  addDocuments,
  badge,
  showSearchNotificationHeader,
  backgroundTransparent,
  paddingLeft = 6,
  testID = 'top-bar',
}: ITopBarProps) {
  const theme = useAppTheme();
  // Hooks must run on each render, so this is called even when no badge is shown.
  const open = useOpenJournalRoute();
  const muted = theme.MdSysColorOnSurfaceVariant;
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { backgroundColor: backgroundTransparent ? 'transparent' : theme.MdSysColorSurface },
      ]}
    >
      <IconButton
        testID={`${testID}-back`}
        icon={backIcon ?? 'closeCross'}
        fill={muted}
        onPress={onClose}
        style={{ marginLeft: paddingLeft, marginRight: 4 }}
      />
      <View style={styles.titles}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        {text ? (
          <Text
            numberOfLines={1}
            style={[convertThemeFont(theme.MdSysTypescaleTitleSmall), { color: muted }]}
          >
            {text}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {actionLabel && !selectMode ? (
          <TopButton
            testID={`${testID}-action`}
            label={actionLabel}
            disabled={disableAction}
            onPress={onAction}
          />
        ) : null}
        {actionIcon && addDocuments ? (
          <IconButton testID={`${testID}-add`} icon="addBox" fill={muted} onPress={addDocuments} />
        ) : null}
        {actionIcon ? (
          <IconButton
            testID={`${testID}-action-icon`}
            icon={actionIcon}
            fill={muted}
            onPress={onAction}
          />
        ) : null}
        {badge ? (
          <UnreadBadge
            small
            testID={`${testID}-badge`}
            onPress={() => open('HistoryScreen')}
            style={styles.badge}
          />
        ) : null}
      </View>
      {showSearchNotificationHeader ? (
        <View style={styles.pair}>
          <SearchNotificationHeader />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The titles column takes the free width through flex 1, which pushes the actions to the right and
 * cuts long titles to one line. The badge is absolute inside the right group, so it overlaps the
 * last action instead of widening the group.
 */
const styles = StyleSheet.create({
  bar: { height: 72, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  badge: { position: 'absolute', right: 12, top: 6 },
  pair: { marginRight: 5 },
});
