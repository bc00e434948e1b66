// A month calendar that picks a range of days: weeks start on Monday, no day after the maximum
// can be chosen, and every chosen day is reported as that day at 12:00 local time. The
// reckoning is in `rangeCalendar`; these views draw the month, the pager and the choices.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { convertThemeFont, useAppTheme, type IAppTheme } from '@/ui';
import {
  dayLook,
  firstShownMonth,
  isLastMonth,
  monthDayKey,
  monthWeeks,
  noon,
  pagedMonth,
  rangeKeys,
  rangeTap,
  yearChoices,
  type ICalendarMonth,
  type IRangeKeys,
  type TDateKind,
} from './rangeCalendar';

export { rangeTap, type TDateKind } from './rangeCalendar';

/**
 * The order must match the columns of `monthWeeks`, which puts Monday first: Sunday, 0 in
 * `getDay`, becomes (0 + 6) % 7 = 6, the last column. The names also serve as React keys, so they
 * must differ.
 */
export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
/**
 * Indexed by a month counted from 0, so `MONTHS[1]` is February. The index is also the value a
 * month choice hands back, so the order cannot change.
 */
export const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

export interface IRangeCalendarProps {
  /** The chosen start and end, as ms since the epoch. */
  startDate?: number;
  /**
   * Left undefined while only the start is chosen; the next tap then completes the range. Once
   * both ends are set, a tap starts a new range.
   */
  endDate?: number;
  /** No day after this moment's day can be chosen. */
  maxDate: number;
  /**
   * One tap can call this twice in a row, the start first and then the end, with no render between
   * the calls. The receiver must keep the first change when it applies the second. A null date
   * comes only with 'END_DATE' and means that the end is cleared.
   */
  onDateChange: (date: Date | null, kind: TDateKind) => void;
}

/**
 * Which of the three views is shown; picking a month or a year leads back to 'days'.
 */
type TChoice = 'days' | 'months' | 'years';

const labelOf = (theme: IAppTheme) => [
  convertThemeFont(theme.MdSysTypescaleLabelLarge),
  { color: theme.MdSysColorOnSurface },
];
const titleOf = (theme: IAppTheme) => [
  convertThemeFont(theme.MdSysTypescaleTitleMedium),
  { color: theme.MdSysColorOnSurface },
];

interface IPagerProps {
  month: ICalendarMonth;
  atLast: boolean;
  /**
   * Moves by a number of months, negative for earlier ones; the pager passes -1 or 1.
   */
  page(by: number): void;
  choose(choice: TChoice): void;
}

/**
 * Paging back has no limit, while paging on is disabled and faded once `atLast` is true. The month
 * and year in the heading are buttons that open their choice lists.
 */
function CalendarPager({ month, atLast, page, choose }: IPagerProps) {
  const theme = useAppTheme();
  const label = labelOf(theme);
  return (
    <View style={styles.pager}>
      <Pressable testID="calendar-previous" accessibilityRole="button" onPress={() => page(-1)}>
        <Text style={[label, styles.pageLabel]}>{'< назад'}</Text>
      </Pressable>
      <View style={styles.heading}>
        <Pressable
          testID="calendar-month"
          accessibilityRole="button"
          onPress={() => choose('months')}
        >
          <Text style={titleOf(theme)}>{MONTHS[month.m]}</Text>
        </Pressable>
        <Pressable
          testID="calendar-year"
          accessibilityRole="button"
          onPress={() => choose('years')}
        >
          <Text style={titleOf(theme)}>{month.y}</Text>
        </Pressable>
      </View>
      <Pressable
        testID="calendar-next"
        accessibilityRole="button"
        disabled={atLast}
        onPress={() => page(1)}
        style={atLast ? styles.faded : null}
      >
        <Text style={[label, styles.pageLabel]}>{'вперед >'}</Text>
      </Pressable>
    </View>
  );
}

interface IChoiceProps {
  choice: 'months' | 'years';
  /**
   * Limits the years alone; all twelve months are offered whatever the maximum is.
   */
  maxDate: number;
  /** A month (from 0) or a year was picked. */
  pick(value: number): void;
}

function CalendarChoice({ choice, maxDate, pick }: IChoiceProps) {
  const theme = useAppTheme();
  // `i` is the value picked, not always a position: 0 to 11 for months, but the year itself, such
  // as 2025, for years. It also ends up in the test ID.
  const items =
    choice === 'months'
      ? MONTHS.map((name, i) => ({ name, i }))
      : yearChoices(maxDate).map((y) => ({ name: String(y), i: y }));
  return (
    <View testID="range-calendar">
      <Text style={[titleOf(theme), styles.choiceTitle]}>
        {choice === 'months' ? 'Выберите месяц ' : 'Выберите год '}
      </Text>
      <View style={styles.grid}>
        {items.map(({ name, i }) => (
          <Pressable
            key={name}
            testID={`calendar-choice-${i}`}
            accessibilityRole="button"
            onPress={() => pick(i)}
            style={styles.choice}
          >
            <Text style={labelOf(theme)}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

interface IDayProps {
  day: number;
  month: ICalendarMonth;
  keys: IRangeKeys;
  tap(day: number): void;
}

/**
 * The day's look comes from comparing date keys, so the time of day in the range's ends has no
 * effect on it.
 */
function CalendarDay({ day, month, keys, tap }: IDayProps) {
  const theme = useAppTheme();
  const { disabled, chosen, within, today } = dayLook(monthDayKey(month, day), keys);
  // A chosen day takes its colour first. `chosen` and `within` cannot both be true, because
  // `within` excludes both ends. Today's outline is left out on a chosen day, which is already
  // filled.
  const ink = chosen
    ? theme.MdSysColorOnPrimary
    : within
      ? theme.MdSysColorOnSecondaryContainer
      : theme.MdSysColorOnSurface;
  return (
    <Pressable
      testID={`calendar-day-${day}`}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: chosen }}
      disabled={disabled}
      onPress={() => tap(day)}
      style={[
        styles.cell,
        styles.day,
        within ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
        chosen ? { backgroundColor: theme.MdSysColorPrimary } : null,
        today && !chosen ? { borderColor: theme.MdSysColorPrimary, borderWidth: 1 } : null,
      ]}
    >
      <Text style={[labelOf(theme), { color: ink }, disabled ? styles.faded : null]}>{day}</Text>
    </Pressable>
  );
}

export function RangeCalendar({ startDate, endDate, maxDate, onDateChange }: IRangeCalendarProps) {
  const theme = useAppTheme();
  // Worked out once, at mounting. A later change of `startDate` does not move the calendar to
  // another month.
  const [month, setMonth] = useState(() => firstShownMonth(startDate, maxDate));
  const [choice, setChoice] = useState<TChoice>('days');

  // This early return must stay below the hooks, so that every render calls the same ones in the
  // same order.
  if (choice !== 'days') {
    const pick = (value: number) => {
      // Replaces one half of the month and keeps the other, which can lead past the maximum. With
      // a maximum in February 2025, going from December 2024 to the year 2025 shows December 2025:
      // its days are disabled and `isLastMonth` stops paging on.
      setMonth((m) => (choice === 'months' ? { y: m.y, m: value } : { y: value, m: m.m }));
      setChoice('days');
    };
    return <CalendarChoice choice={choice} maxDate={maxDate} pick={pick} />;
  }

  // Rebuilt on each render, so today's mark follows the clock only when something redraws the
  // calendar.
  const keys = rangeKeys(startDate, endDate, maxDate, Date.now());
  // `rangeTap` decides from the current props, and its reports are passed on in order. With a
  // start of 14 February and no end, a tap on the 10th reports the 10th as the start, then the
  // 14th at noon as the end.
  const tap = (day: number) => {
    for (const [date, kind] of rangeTap(noon(month.y, month.m, day), startDate, endDate)) {
      onDateChange(date, kind);
    }
  };
  // Null cells are drawn as blank views of the same size, which keeps each day under its weekday.
  return (
    <View testID="range-calendar">
      <CalendarPager
        month={month}
        atLast={isLastMonth(month, maxDate)}
        page={(by) => setMonth(pagedMonth(month, by))}
        choose={setChoice}
      />
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text
            key={name}
            style={[
              labelOf(theme),
              styles.cell,
              styles.weekday,
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) =>
            day === null ? (
              <View key={i} style={styles.cell} />
            ) : (
              <CalendarDay key={i} day={day} month={month} keys={keys} tap={tap} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Weekday names and days share `cell`, so the columns line up. The radius of 20 is half the cell's
 * width of 40, which makes a day's background a circle.
 */
const styles = StyleSheet.create({
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    height: 48,
  },
  pageLabel: { paddingHorizontal: 8, paddingVertical: 8 },
  heading: { flexDirection: 'row', gap: 8 },
  week: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8 },
  cell: { width: 40, height: 40, textAlign: 'center', margin: 1 },
  weekday: { lineHeight: 40 },
  day: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.38 },
  choiceTitle: { textAlign: 'center', marginVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  choice: { width: 96, height: 44, alignItems: 'center', justifyContent: 'center' },
});
