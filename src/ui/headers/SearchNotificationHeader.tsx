import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '@/store/hooks';
import { IconButton } from '../controls/IconButton';
import { useAppTheme } from '../theme';
import { useOpenJournalRoute } from './navigation';

/** The search and notification pair that leads to the global search and to the journal. */
export function SearchNotificationHeader() {
  const theme = useAppTheme();
  const unread = useAppSelector((state) => state.history.unreadAmount);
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
        {unread > 0 ? (
          <Pressable
            testID="header-notifications-badge"
            onPress={() => open('HistoryScreen')}
            style={styles.badge}
          >
            <Text style={styles.badgeText}>{unread}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { width: 80, marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  button: { margin: 0 },
  bell: { transform: [{ scale: 1.1 }] },
  badge: {
    position: 'absolute',
    right: 16,
    top: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#CC4533',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
});
