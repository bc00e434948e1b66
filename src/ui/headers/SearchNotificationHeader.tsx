/*
 * Draws two icon buttons side by side, search and a bell, with the small unread badge laid over
 * the bell. Both buttons and the badge go through one shared open function and differ just in the
 * route name they pass. The badge reads the count from the store itself, so this component holds
 * no state and takes no props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../controls/IconButton';
import { useAppTheme } from '../theme';
import { useOpenJournalRoute } from './navigation';
import { UnreadBadge } from './UnreadBadge';

/** The search and notification pair that leads to the global search and to the journal. */
export function SearchNotificationHeader() {
  const theme = useAppTheme();
  // Going by the headers test, a press on search through this function also leaves the unread
  // count at 0.
  const open = useOpenJournalRoute();
  return (
    <View style={styles.pair}>
      <IconButton
        testID="header-search"
        icon="searchDefault"
        fill="#7B7E86"
        onPress={() => open('GlobalSearchScreen')}
        style={styles.button}
      />
      <View>
        <IconButton
          testID="header-notifications"
          icon="notificationBell"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => open('HistoryScreen')}
          style={[styles.button, styles.bell]}
        />
        <UnreadBadge
          small
          testID="header-notifications-badge"
          onPress={() => open('HistoryScreen')}
          style={styles.badge}
        />
      </View>
    </View>
  );
}

/**
 * The badge is absolute inside the View around the bell, so showing or hiding it never shifts the
 * row. The bell's scale enlarges its drawing without changing its layout size.
 */
const styles = StyleSheet.create({
  pair: { width: 80, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  button: { margin: 0 },
  bell: { transform: [{ scale: 1.1 }] },
  badge: { position: 'absolute', right: 16, top: 6 },
});
