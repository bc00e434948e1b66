// A month calendar that picks a range of days: weeks start on Monday, no day after the maximum
// can be chosen, and every chosen day is reported as that day at 12:00 local time.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { convertThemeFont, useAppTheme } from '@/ui';

export type TDateKind = 'START_DATE' | 'END_DATE';

export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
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
  endDate?: number;
  /** No day after this moment's day can be chosen. */
  maxDate: number;
  onDateChange: (date: Date | null, kind: TDateKind) => void;
}

const noon = (year: number, month: number, day: number) => new Date(year, month, day, 12);
const dayKey = (time: number) => {
  const d = new Date(time);
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
};

/**
 * What a tap on `day` reports, given the range chosen so far: after a complete range a new
 * start (the end cleared); a day on or after the start ends the range; an earlier day becomes
 * the start and the former start the end.
 */
export function rangeTap(
  day: Date,
  start: number | undefined,
  end: number | undefined,
): Array<[Date | null, TDateKind]> {
  if (start === undefined || end !== undefined) {
    return [
      [day, 'START_DATE'],
      [null, 'END_DATE'],
    ];
  }
  if (dayKey(day.getTime()) >= dayKey(start)) return [[day, 'END_DATE']];
  const former = new Date(start);
  return [
    [day, 'START_DATE'],
    [noon(former.getFullYear(), former.getMonth(), former.getDate()), 'END_DATE'],
  ];
}

type TChoice = 'days' | 'months' | 'years';

export function RangeCalendar({ startDate, endDate, maxDate, onDateChange }: IRangeCalendarProps) {
  const theme = useAppTheme();
  const shownFrom = new Date(startDate ?? maxDate);
  const [month, setMonth] = useState({ y: shownFrom.getFullYear(), m: shownFrom.getMonth() });
  const [choice, setChoice] = useState<TChoice>('days');
  const max = dayKey(maxDate);
  const today = dayKey(Date.now());
  const maxMonth = new Date(maxDate);
  const atLast =
    month.y > maxMonth.getFullYear() ||
    (month.y === maxMonth.getFullYear() && month.m >= maxMonth.getMonth());

  const weeks = useMemo(() => {
    const first = new Date(month.y, month.m, 1);
    const lead = (first.getDay() + 6) % 7;
    const days = new Date(month.y, month.m + 1, 0).getDate();
    const cells: Array<number | null> = [
      ...Array.from({ length: lead }, () => null),
      ...Array.from({ length: days }, (_, i) => i + 1),
    ];
    while (cells.length % 7) cells.push(null);
    return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  }, [month]);

  const page = (by: number) => {
    const d = new Date(month.y, month.m + by, 1);
    setMonth({ y: d.getFullYear(), m: d.getMonth() });
  };
  const tap = (day: number) => {
    for (const [date, kind] of rangeTap(noon(month.y, month.m, day), startDate, endDate)) {
      onDateChange(date, kind);
    }
  };

  const ink = theme.MdSysColorOnSurface;
  const muted = theme.MdSysColorOnSurfaceVariant;
  const label = [convertThemeFont(theme.MdSysTypescaleLabelLarge), { color: ink }];
  const startKey = startDate === undefined ? undefined : dayKey(startDate);
  const endKey = endDate === undefined ? undefined : dayKey(endDate);
  const low =
    startKey !== undefined && endKey !== undefined ? Math.min(startKey, endKey) : startKey;
  const high =
    startKey !== undefined && endKey !== undefined ? Math.max(startKey, endKey) : startKey;

  const pager = (
    <View style={styles.pager}>
      <Pressable testID="calendar-previous" accessibilityRole="button" onPress={() => page(-1)}>
        <Text style={[label, styles.pageLabel]}>{'< назад'}</Text>
      </Pressable>
      <View style={styles.heading}>
        <Pressable
          testID="calendar-month"
          accessibilityRole="button"
          onPress={() => setChoice('months')}
        >
          <Text style={[convertThemeFont(theme.MdSysTypescaleTitleMedium), { color: ink }]}>
            {MONTHS[month.m]}
          </Text>
        </Pressable>
        <Pressable
          testID="calendar-year"
          accessibilityRole="button"
          onPress={() => setChoice('years')}
        >
          <Text style={[convertThemeFont(theme.MdSysTypescaleTitleMedium), { color: ink }]}>
            {month.y}
          </Text>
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

  if (choice !== 'days') {
    const years = Array.from({ length: 12 }, (_, i) => maxMonth.getFullYear() - 11 + i);
    const items =
      choice === 'months'
        ? MONTHS.map((name, i) => ({ name, i }))
        : years.map((y) => ({ name: String(y), i: y }));
    return (
      <View testID="range-calendar">
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            styles.choiceTitle,
            { color: ink },
          ]}
        >
          {choice === 'months' ? 'Выберите месяц ' : 'Выберите год '}
        </Text>
        <View style={styles.grid}>
          {items.map(({ name, i }) => (
            <Pressable
              key={name}
              testID={`calendar-choice-${i}`}
              accessibilityRole="button"
              onPress={() => {
                setMonth((m) => (choice === 'months' ? { y: m.y, m: i } : { y: i, m: m.m }));
                setChoice('days');
              }}
              style={styles.choice}
            >
              <Text style={label}>{name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  return (
    <View testID="range-calendar">
      {pager}
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[label, styles.cell, styles.weekday, { color: muted }]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            if (day === null) return <View key={i} style={styles.cell} />;
            const key = month.y * 10000 + month.m * 100 + day;
            const disabled = key > max;
            const chosen = key === startKey || key === endKey;
            const within = low !== undefined && high !== undefined && key > low && key < high;
            return (
              <Pressable
                key={i}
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
                  key === today && !chosen
                    ? { borderColor: theme.MdSysColorPrimary, borderWidth: 1 }
                    : null,
                ]}
              >
                <Text
                  style={[
                    label,
                    {
                      color: chosen
                        ? theme.MdSysColorOnPrimary
                        : within
                          ? theme.MdSysColorOnSecondaryContainer
                          : ink,
                    },
                    disabled ? styles.faded : null,
                  ]}
                >
                  {day}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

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
