// The journal filter: a sheet with a draft of the filter in force (the range of days, the
// chapters and the levels), applied as a whole, and the calendar sheet that picks the range.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  changeHistory,
  historyFilter,
  HistoryChapter,
  HistoryType,
  momentToTime,
  type IHistoryFilter,
  type IHistoryFilterDate,
} from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModal,
  CustomButton,
  CustomDivider,
  IconButton,
  TextInput,
  SectionTitle,
  convertThemeFont,
  useAppTheme,
} from '@/ui';
import { RangeCalendar, type TDateKind } from './RangeCalendar';
import { longDate, rangeCounts } from './texts';

/** Windows at least this high get the lower sheets. */
const TALL_WINDOW = 1200;

/**
 * Shared by the filter sheet and the calendar sheet. The close button's test ID is derived from
 * the one passed in, so "history-calendar" gives "history-calendar-close".
 */
function SheetHeader({
  title,
  onClose,
  testID,
}: {
  title: string;
  onClose: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleLarge),
          styles.headerTitle,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
      <IconButton
        testID={`${testID}-close`}
        icon="closeCross"
        accessibilityLabel="Закрыть"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onClose}
      />
    </View>
  );
}

/**
 * The owner holds the open state. The sheet only asks to be closed, through `onClose`, from the
 * swipe, the cross, Cancel and Apply alike.
 */
export interface IHistoryFilterModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The filter sheet; the hardware back button leaves it open. */
export function HistoryFilterModal({ isOpen, onClose }: IHistoryFilterModalProps) {
  const { t } = useTranslation();
  // The window height is read on each render, so a rotation or resize picks the sheet height anew:
  // 1200 gives 53%, 1199 gives 81.5%.
  const { height } = useWindowDimensions();
  return (
    <BottomModal
      testID="history-filter"
      isOpen={isOpen}
      height={height >= TALL_WINDOW ? '53%' : '81.5%'}
      onSwipeDown={onClose}
    >
      <SheetHeader
        title={t('historyLog.filterSettings')}
        onClose={onClose}
        testID="history-filter"
      />
      <ScrollView style={styles.fill}>
        <HistoryFilterListModal closeModal={onClose} />
      </ScrollView>
    </BottomModal>
  );
}

/**
 * Returns a new list and leaves the given one untouched, as React state requires. A value that is
 * present is removed, an absent one goes to the end: toggling a in [a, b] gives [b], and toggling
 * it again gives [b, a]. The order therefore carries no meaning.
 */
const toggled = <T,>(list: T[], value: T) =>
  list.includes(value) ? list.filter((v) => v !== value) : [...list, value];

interface ICheckRow {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Holds no state of its own: the tick shows `on`, and a press only calls back. The icon button
 * alone reacts to presses, the label beside it does not.
 */
function CheckRow({ label, on, onPress, testID }: ICheckRow) {
  const theme = useAppTheme();
  return (
    <View style={styles.checkRow}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.fill,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {label}
      </Text>
      <IconButton
        testID={testID}
        icon={on ? 'checkbox' : 'checkboxBlank'}
        accessibilityLabel={label}
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onPress}
      />
    </View>
  );
}

export interface IHistoryFilterListModalProps {
  closeModal: () => void;
}

/** The form over a draft copied from the filter in force when the sheet opened. */
export function HistoryFilterListModal({ closeModal }: IHistoryFilterListModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const inForce = useAppSelector(historyFilter);
  // The initialiser runs on the first render only, so a later change of the stored filter does not
  // overwrite what the user is editing. The range and both lists are copied, which keeps the
  // draft's edits away from the store's objects until Apply.
  const [draft, setDraft] = useState<IHistoryFilter>(() => ({
    date: { ...inForce.date },
    chapters: [...inForce.chapters],
    types: [...inForce.types],
  }));
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The draft may have no range. An empty object lets the date field and the calendar read both
  // ends without a check of their own.
  const date = draft.date ?? {};

  // Each pair holds a label and its value. The value serves as the React key and the end of the
  // test ID as well, so it must be unique within its list. The pairs are built during render
  // because the labels depend on the current language.
  const chapters: Array<[string, HistoryChapter]> = [
    [t('documents.title.documents'), HistoryChapter.documents],
    [t('contacts.title'), HistoryChapter.contacts],
    [t('general.settings'), HistoryChapter.settings],
  ];
  const levels: Array<[string, HistoryType]> = [
    [t('historyLog.information'), HistoryType.information],
    [t('historyLog.warning'), HistoryType.warnings],
    [t('general.error'), HistoryType.mistakes],
  ];

  // Every change goes through the updater form of `setDraft`, so it builds on the latest draft and
  // keeps the other fields. The calendar is rendered with the form even while closed, so its state
  // lives as long as the form does.
  return (
    <View testID="history-filter-form" style={styles.form}>
      <SectionTitle>{t('historyLog.dates')}</SectionTitle>
      <TextInput
        testID="history-filter-dates"
        editable={false}
        value={rangeCounts(date) ? `${longDate(date.startDate)} - ${longDate(date.endDate)} ` : ''}
        right={
          <IconButton
            testID="history-filter-calendar"
            icon="calendar"
            accessibilityLabel="Выберите период"
            fill={theme.MdSysColorOnSurfaceVariant}
            onPress={() => setCalendarOpen(true)}
          />
        }
        style={styles.dates}
      />
      <CustomDivider style={styles.divider} />
      <SectionTitle>{t('historyLog.sections')}</SectionTitle>
      {chapters.map(([label, chapter]) => (
        <CheckRow
          key={chapter}
          testID={`history-filter-chapter-${chapter}`}
          label={label}
          on={draft.chapters.includes(chapter)}
          onPress={() => setDraft((d) => ({ ...d, chapters: toggled(d.chapters, chapter) }))}
        />
      ))}
      <CustomDivider style={styles.divider} />
      <SectionTitle>{t('historyLog.alertLevel')}</SectionTitle>
      {levels.map(([label, type]) => (
        <CheckRow
          key={type}
          testID={`history-filter-type-${type}`}
          label={label}
          on={draft.types.includes(type)}
          onPress={() => setDraft((d) => ({ ...d, types: toggled(d.types, type) }))}
        />
      ))}
      <CustomDivider style={styles.divider} />
      <View style={styles.buttons}>
        <CustomButton
          testID="history-filter-cancel"
          text={t('actions.cancel')}
          onPress={closeModal}
        />
        <CustomButton
          testID="history-filter-apply"
          primary
          text={t('historyLog.Apply')}
          onPress={() => {
            // The draft reaches the store only here and in one piece. Cancel, the cross and a
            // swipe skip this dispatch, which leaves the filter in force as it was.
            dispatch(changeHistory(draft));
            closeModal();
          }}
        />
      </View>
      <HistoryFilterCalendarModal
        isOpen={calendarOpen}
        onClose={() => setCalendarOpen(false)}
        dates={date}
        setDates={(range) => setDraft((d) => ({ ...d, date: { ...d.date, ...range } }))}
      />
    </View>
  );
}

export interface IHistoryFilterCalendarModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The draft's range. */
  dates: IHistoryFilterDate;
  /** Merges a start and an end into the draft's range. */
  setDates: (range: IHistoryFilterDate) => void;
}

/**
 * Turns a stored moment into a time the calendar can use. NaN or an infinity becomes undefined,
 * which the sheet treats as an end not chosen.
 */
const timeOf = (moment: IHistoryFilterDate['startDate']) => {
  const time = momentToTime(moment);
  return Number.isFinite(time) ? time : undefined;
};

/**
 * The calendar sheet. Its own selection starts from the draft's range and returns to today for
 * both ends whenever the sheet closes, however it closes.
 */
export function HistoryFilterCalendarModal({
  isOpen,
  onClose,
  dates,
  setDates,
}: IHistoryFilterCalendarModalProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // `dates` is read on the first render only. A range passed in later does not move these two
  // values; they change through the calendar, Reset and `close`.
  const [start, setStart] = useState<number | undefined>(() => timeOf(dates.startDate));
  const [end, setEnd] = useState<number | undefined>(() => timeOf(dates.endDate));
  // The common way out for the cross, the swipe, the back button and Done. One reading of the
  // clock serves both ends, so they are exactly equal and not some milliseconds apart.
  const close = () => {
    const now = Date.now();
    setStart(now);
    setEnd(now);
    onClose();
  };
  // A null date clears its end. Only 'END_DATE' goes to the end, and any other kind sets the
  // start.
  const onDateChange = (date: Date | null, kind: TDateKind) => {
    const time = date ? date.getTime() : undefined;
    if (kind === 'END_DATE') setEnd(time);
    else setStart(time);
  };
  const ink = theme.MdSysColorOnSurface;
  // The back button acts only while the sheet is open, so a closed one does not reset itself or
  // call `onClose`. The calendar is mounted only while open, so each opening builds it afresh from
  // the current start and end, with the present moment as the latest date allowed.
  return (
    <BottomModal
      testID="history-calendar"
      isOpen={isOpen}
      height={height >= TALL_WINDOW ? '68%' : '81.5%'}
      onSwipeDown={close}
      onBackButtonPress={() => isOpen && close()}
    >
      <SheetHeader title="Выберите период" onClose={close} testID="history-calendar" />
      <Text
        testID="history-calendar-chosen"
        style={[convertThemeFont(theme.MdSysTypescaleBodyLarge), styles.chosen, { color: ink }]}
      >
        {start === undefined ? '' : longDate(start)}
        {end === undefined ? '' : ` - ${longDate(end)}`}
      </Text>
      <CustomDivider />
      <ScrollView style={styles.fill}>
        {isOpen ? (
          <RangeCalendar
            startDate={start}
            endDate={end}
            maxDate={Date.now()}
            onDateChange={onDateChange}
          />
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <CustomButton
          testID="history-calendar-reset"
          text="Сбросить"
          onPress={() => {
            // Reset changes only this sheet's selection. The draft keeps its range until Done, and
            // the sheet stays open.
            const now = Date.now();
            setStart(now);
            setEnd(now);
          }}
        />
        <CustomButton
          testID="history-calendar-done"
          primary
          text="Выполнить"
          onPress={() => {
            // A single chosen day becomes a range of one day: start 100 with no end gives 100 and
            // 100. With neither chosen both ends are null, and an end without a start leaves the
            // start null. The values belong to the current render, so the reset inside `close`
            // cannot alter what is handed over.
            setDates({ startDate: start ?? null, endDate: end ?? start ?? null });
            close();
          }}
        />
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 4,
    height: 60,
  },
  headerTitle: { flex: 1 },
  form: { paddingBottom: 24 },
  dates: { marginHorizontal: 16 },
  divider: { marginTop: 8 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 4,
    height: 52,
  },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  chosen: { paddingHorizontal: 20, paddingBottom: 12, minHeight: 36 },
});
