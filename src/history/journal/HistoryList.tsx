// The journal's day sections: a virtualised section list of light rows. The list holds the
// theme, the icon table and the selection; a row draws from what it is handed.
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import {
  type IHistoryItem,
  type IHistorySection,
  selectHistoryId,
  selectHistorySelectMode,
  unCheckHistory,
} from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  convertThemeFont,
  toneColour,
  useAppTheme,
  useIconTable,
  type IAppTheme,
  type TIconTable,
} from '@/ui';
import { DETAILS_LINK_AFTER, entryTime, levelIcon, UNKNOWN_ERROR } from './texts';

/**
 * The sections come ready-made, titles and order included; the list neither sorts nor groups them.
 */
export interface IHistoryListProps {
  history: IHistorySection[];
  /** Opens the details sheet of the entry chosen with `selectHistoryId`. */
  historyDetailsModal: () => void;
}

/**
 * Everything the rows share, built once by the list and passed by reference. The rows then need no
 * theme hook or font conversion of their own.
 */
interface IRowLook {
  theme: IAppTheme;
  icons: TIconTable;
  title: object;
  body: object;
  time: object;
  link: object;
}

/**
 * Both callbacks receive the entry, so one pair of functions can serve all rows and no row needs a
 * closure made for it.
 */
interface IHistoryRowProps {
  entry: IHistoryItem;
  look: IRowLook;
  selectMode: boolean;
  selected: boolean;
  onOpen: (entry: IHistoryItem) => void;
  onToggle: (entry: IHistoryItem) => void;
}

/**
 * `memo` compares the props shallowly, so ticking one entry redraws that row and not its
 * neighbours. This holds only while `look`, `onOpen` and `onToggle` keep their identity between
 * renders of the list, which is why they are memoised there.
 */
const HistoryRow = memo(function HistoryRow({
  entry,
  look,
  selectMode,
  selected,
  onOpen,
  onToggle,
}: IHistoryRowProps) {
  const { theme, icons } = look;
  // The tick replaces the level icon only for a selected entry in select mode. An entry that is
  // not selected keeps its level icon even then.
  const Level = icons[selectMode && selected ? 'objectCheckbox' : levelIcon(entry.type)];
  // An empty description counts as missing too, so it also shows the fallback text.
  const description = entry.description ? entry.description : UNKNOWN_ERROR;
  const icon = <Level width={24} height={24} fill={theme.MdSysColorOnSurfaceVariant} />;
  // In select mode just the icon toggles the entry, while a press on the texts still opens the
  // details. The link appears when the stored description is longer than the limit; at exactly the
  // limit there is none, and the fallback text never brings it up.
  return (
    <View testID="history-row" style={styles.row}>
      {selectMode ? (
        <Pressable
          testID="history-row-check"
          accessibilityRole="checkbox"
          aria-checked={selected}
          onPress={() => onToggle(entry)}
          style={styles.check}
        >
          {icon}
        </Pressable>
      ) : (
        <View style={styles.check}>{icon}</View>
      )}
      <View style={styles.texts}>
        <Pressable
          testID="history-row-open"
          accessibilityRole="button"
          onPress={() => onOpen(entry)}
        >
          <View style={styles.titleLine}>
            <Text testID="history-row-title" numberOfLines={1} style={[look.title, styles.title]}>
              {entry.title}
            </Text>
            <Text testID="history-row-time" style={look.time}>
              {entryTime(entry.date)}
            </Text>
          </View>
          <Text testID="history-row-description" numberOfLines={3} style={look.body}>
            {description}
          </Text>
        </Pressable>
        {(entry.description ?? '').length > DETAILS_LINK_AFTER ? (
          <Pressable
            testID="history-row-more"
            accessibilityRole="link"
            onPress={() => onOpen(entry)}
            style={styles.link}
          >
            <Text style={look.link}>Подробнее</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

export function HistoryList({ history, historyDetailsModal }: IHistoryListProps) {
  const theme = useAppTheme();
  const icons = useIconTable();
  const dispatch = useAppDispatch();
  const selectMode = useAppSelector(selectHistorySelectMode);
  // The store keeps the ids that are not selected, so an entry is selected unless listed: with
  // entries a, b, c and the list [b], a and c are selected. The set spares each row a search
  // through the whole array.
  const unchecked = useAppSelector((state) => state.history.unCheckedHistoryIds);
  const uncheckedSet = useMemo(() => new Set(unchecked), [unchecked]);
  // Rebuilt only when the theme or the icon table changes. A new object on every render would
  // redraw each mounted row.
  const look = useMemo<IRowLook>(
    () => ({
      theme,
      icons,
      title: [
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        { color: theme.MdSysColorOnSurface },
      ],
      body: [
        convertThemeFont(theme.MdSysTypescaleBodyMedium),
        { color: theme.MdSysColorOnSurfaceVariant },
      ],
      time: [
        convertThemeFont(theme.MdSysTypescaleLabelMedium),
        { color: theme.MdSysColorOnSurfaceVariant },
      ],
      // The link keeps the look's accent where it reads on the list, its legible twin otherwise.
      link: [
        convertThemeFont(theme.MdSysTypescaleLabelLarge),
        { color: toneColour(theme, 'accent', theme.MdSysColorSurface) },
      ],
    }),
    [theme, icons],
  );
  // The entry is put in the store before the sheet opens, because the details sheet takes no entry
  // as a prop and reads the chosen one from there.
  const onOpen = useCallback(
    (entry: IHistoryItem) => {
      dispatch(selectHistoryId(entry));
      historyDetailsModal();
    },
    [dispatch, historyDetailsModal],
  );
  // The same action goes out whether the entry is selected or not; the new state comes back
  // through the list of unselected ids.
  const onToggle = useCallback(
    (entry: IHistoryItem) => dispatch(unCheckHistory(entry)),
    [dispatch],
  );
  const header = useMemo(
    () => [
      convertThemeFont(theme.MdSysTypescaleTitleSmall),
      styles.section,
      { color: theme.MdSysColorOnSurfaceVariant, backgroundColor: theme.MdSysColorSurface },
    ],
    [theme],
  );
  // Entry ids serve as keys, so they must be unique across the sections. A window of 7 keeps about
  // three screen heights of rows mounted above and three below the visible one.
  return (
    <SectionList
      testID="history-list"
      sections={history}
      keyExtractor={(entry) => entry.id}
      stickySectionHeadersEnabled={false}
      initialNumToRender={14}
      windowSize={7}
      renderSectionHeader={({ section }) => (
        <Text testID="history-section" style={header}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <HistoryRow
          entry={item}
          look={look}
          selectMode={selectMode}
          selected={!uncheckedSet.has(item.id)}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      )}
    />
  );
}

/**
 * The icon cell is 48 wide in both modes, so the texts do not shift when select mode goes on or
 * off.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8 },
  check: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, paddingRight: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  link: { marginTop: 4, alignSelf: 'flex-start' },
});
