// The journal's search bar and its row of chips: the type chips, or the chips of the filter in
// force, each of which takes its part out of the filter.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  changeHistoryButton,
  changeHistoryFilterChapter,
  changeHistoryFilterDate,
  changeHistoryFilterType,
  changeHistorySearch,
  historyFilter,
} from '@/store/history';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { CustomIcon, IconButton, TextInput, convertThemeFont, useAppTheme } from '@/ui';
import type { TIconName } from '@/ui';
import {
  CHAPTER_CHIPS,
  FILTER_TYPE_CHIPS,
  HISTORY_SEARCH_DELAY_MS,
  TYPE_CHIPS,
  rangeCounts,
  shortDate,
} from './texts';

/**
 * Length of the bar's entrance. There is no matching exit: the screen unmounts the bar, so it
 * disappears at once.
 */
const BAR_IN_MS = 170;

export interface IHistorySearchProps {
  /** Opens the filter sheet. */
  historyFilterModal: () => void;
}

/**
 * The search field: the typed text reaches the journal 300 ms after its last change. The
 * screen clears the search whenever it shows the bar; the field starts from the search in force.
 */
export function HistorySearch({ historyFilterModal }: IHistorySearchProps) {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Read once, on mount, through the store and not a subscription. A later change of the search
  // from elsewhere doesn't alter the text in the field.
  const [text, setText] = useState(() => store.getState().history.search);
  // One progress value drives both effects: the opacity equals it and the offset runs from -18 to
  // 0, so at 0.5 the bar is half opaque and 9 units above its place. The ref keeps the value
  // across renders.
  const appear = useRef(new Animated.Value(0)).current;
  // The pending dispatch. It lives in a ref because replacing it needs no render, and the cleanup
  // must see the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: BAR_IN_MS, useNativeDriver: false }).start();
    // Hiding the bar cancels a pending search. Text typed less than 300 ms earlier then never
    // reaches the journal, and the list keeps the search already in force.
    return () => clearTimeout(timer.current);
  }, [appear]);

  const onChange = (value: string) => {
    // The field shows the typed text at once; the delay applies to the journal alone, so filtering
    // doesn't run on each keystroke.
    setText(value);
    clearTimeout(timer.current);
    // Each change restarts the wait with its own value. Changes at 0 and 200 ms give a single
    // dispatch at 500 ms, carrying the second text.
    timer.current = setTimeout(() => dispatch(changeHistorySearch(value)), HISTORY_SEARCH_DELAY_MS);
  };

  return (
    <Animated.View
      testID="history-search"
      style={[
        styles.bar,
        {
          opacity: appear,
          transform: [
            { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [-18, 0] }) },
          ],
        },
      ]}
    >
      <TextInput
        testID="history-search-field"
        placeholder="Поиск операций"
        value={text}
        onChange={onChange}
        left={
          <CustomIcon
            icon="searchDefault"
            fill={theme.MdSysColorOnSurfaceVariant}
            style={styles.magnifier}
          />
        }
        right={
          <IconButton
            testID="history-filter-open"
            icon="tuneSliders"
            accessibilityLabel="Настройки фильтра"
            fill={theme.MdSysColorOnSurfaceVariant}
            onPress={historyFilterModal}
          />
        }
        style={styles.field}
      />
    </Animated.View>
  );
}

/**
 * Two forms share these props, and closeIcon chooses between them. With it, onClose is used and
 * onPress ignored; without it, the reverse.
 */
interface IChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  closeIcon?: TIconName;
  onClose?: () => void;
  testID: string;
}

function Chip({ label, selected, onPress, closeIcon, onClose, testID }: IChipProps) {
  const theme = useAppTheme();
  const ink = selected ? theme.MdSysColorOnSecondaryContainer : theme.MdSysColorOnSurfaceVariant;
  // The selected look makes the border transparent but keeps its width, so a chip doesn't change
  // size when it is chosen.
  const look = [
    styles.chip,
    selected
      ? { backgroundColor: theme.MdSysColorSecondaryContainer, borderColor: 'transparent' }
      : { borderColor: theme.MdSysColorOutline },
  ];
  const text = (
    <Text style={[convertThemeFont(theme.MdSysTypescaleLabelLarge), { color: ink }]}>{label}</Text>
  );
  // A chip of the filter is a label with its own close button; a type chip is one button.
  if (closeIcon) {
    // The label itself doesn't react to a press here. The icon is 18 units wide, so hitSlop adds 8
    // on each side to make it easier to hit.
    return (
      <View testID={testID} style={look}>
        {text}
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel={`Убрать «${label}»`}
          onPress={onClose}
          hitSlop={8}
          style={styles.chipClose}
        >
          <CustomIcon icon={closeIcon} fill={ink} width={18} height={18} />
        </Pressable>
      </View>
    );
  }
  // The double negation turns a missing flag into false, so an unchosen chip is announced as not
  // selected instead of having no state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={!!selected}
      onPress={onPress}
      style={look}
    >
      {text}
    </Pressable>
  );
}

/** The chips of the filter in force: the range, the chapters, the types. */
export function HistoryFilterTopButtonMenu() {
  // Chips follow the order of the chip tables, not the order of ticking. A chapter or type chip
  // dispatches the action that takes its value out again, and the date chip replaces the range
  // with an empty one. Once the last part is gone the filter counts as off, and the screen shows
  // the type chips in this row's place.
  const dispatch = useAppDispatch();
  const filter = useAppSelector(historyFilter);
  // The filter may have no date part; an empty object then yields no date chip.
  const date = filter.date ?? {};
  return (
    <ScrollView
      testID="history-filter-chips"
      horizontal
      style={styles.chipRow}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {rangeCounts(date) ? (
        <Chip
          testID="history-chip-date"
          selected
          label={`${shortDate(date.startDate)} -${shortDate(date.endDate)}`}
          closeIcon="closeCross"
          onClose={() => dispatch(changeHistoryFilterDate({}))}
        />
      ) : null}
      {CHAPTER_CHIPS.filter(({ chapter }) => filter.chapters.includes(chapter)).map(
        ({ chapter, label }) => (
          <Chip
            key={chapter}
            testID={`history-chip-chapter-${chapter}`}
            selected
            label={label}
            closeIcon="closeSmall"
            onClose={() => dispatch(changeHistoryFilterChapter(chapter))}
          />
        ),
      )}
      {FILTER_TYPE_CHIPS.filter(({ type }) => filter.types.includes(type)).map(
        ({ type, label }) => (
          <Chip
            key={type}
            testID={`history-chip-type-${type}`}
            selected
            label={label}
            closeIcon="closeSmall"
            onClose={() => dispatch(changeHistoryFilterType(type))}
          />
        ),
      )}
    </ScrollView>
  );
}

/** The four type chips; the chosen one is filled. */
export function HistoryTypeChips() {
  // Pressing a chip stores its type in the journal, and the list and the fill both follow from
  // that. The choice outlives this row: it is kept while the filter's chips stand here and applies
  // again when they go.
  const dispatch = useAppDispatch();
  const chosen = useAppSelector((state) => state.history.selectedHistoryType);
  return (
    <ScrollView
      testID="history-type-chips"
      horizontal
      style={styles.chipRow}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {TYPE_CHIPS.map(({ type, label }) => (
        <Chip
          key={type}
          testID={`history-tab-${type}`}
          label={label}
          selected={chosen === type}
          onPress={() => dispatch(changeHistoryButton(type))}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows and shrinks by default, even a horizontal one. The zeros in chipRow keep the
 * row at the height of its chips, neither stretched into free space nor squeezed by the list
 * below.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16 },
  field: { marginTop: 0 },
  magnifier: { marginLeft: 12 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8, flexDirection: 'row' },
  chip: {
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  chipClose: { marginLeft: 2, marginRight: -4 },
});
