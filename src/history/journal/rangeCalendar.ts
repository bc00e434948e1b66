// The date-range calendar's reckoning, without drawing: weeks start on Monday, no day after the
// maximum can be chosen, every chosen day is that day at 12:00 local time, and days are
// compared by their calendar date alone.

export type TDateKind = 'START_DATE' | 'END_DATE';

/** A shown month: its year and its month counted from 0. */
export interface ICalendarMonth {
  y: number;
  m: number;
}

export const noon = (year: number, month: number, day: number) => new Date(year, month, day, 12);

/** A day's calendar date as one comparable number. */
export const dayKey = (time: number) => {
  const d = new Date(time);
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
};

/** The key of a day of a shown month, as `dayKey` gives it. */
export const monthDayKey = ({ y, m }: ICalendarMonth, day: number) => y * 10000 + m * 100 + day;

/** The month shown first: the start's, or else the maximum's. */
export function firstShownMonth(startDate: number | undefined, maxDate: number): ICalendarMonth {
  const from = new Date(startDate ?? maxDate);
  return { y: from.getFullYear(), m: from.getMonth() };
}

/** The month `by` months away. */
export function pagedMonth({ y, m }: ICalendarMonth, by: number): ICalendarMonth {
  const d = new Date(y, m + by, 1);
  return { y: d.getFullYear(), m: d.getMonth() };
}

/** Whether the month holds the maximum's day (or lies after it): there is no paging on. */
export function isLastMonth({ y, m }: ICalendarMonth, maxDate: number): boolean {
  const max = new Date(maxDate);
  return y > max.getFullYear() || (y === max.getFullYear() && m >= max.getMonth());
}

/** The month's weeks from Monday, each of seven cells: a day's number, or null outside it. */
export function monthWeeks({ y, m }: ICalendarMonth): Array<Array<number | null>> {
  const lead = (new Date(y, m, 1).getDay() + 6) % 7;
  const days = new Date(y, m + 1, 0).getDate();
  const cells: Array<number | null> = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  while (cells.length % 7) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** The twelve years offered in the year choice, ending with the maximum's. */
export function yearChoices(maxDate: number): number[] {
  const last = new Date(maxDate).getFullYear();
  return Array.from({ length: 12 }, (_, i) => last - 11 + i);
}

/** How one day of the month is drawn. */
export interface IDayLook {
  /** After the maximum's day: it cannot be chosen. */
  disabled: boolean;
  /** The start or the end. */
  chosen: boolean;
  /** Strictly between the start and the end, whichever comes first. */
  within: boolean;
  today: boolean;
}

/** The range as the days are drawn: the chosen keys and the maximum's and today's days. */
export interface IRangeKeys {
  start?: number;
  end?: number;
  max: number;
  today: number;
}

export function rangeKeys(
  startDate: number | undefined,
  endDate: number | undefined,
  maxDate: number,
  now: number,
): IRangeKeys {
  return {
    start: startDate === undefined ? undefined : dayKey(startDate),
    end: endDate === undefined ? undefined : dayKey(endDate),
    max: dayKey(maxDate),
    today: dayKey(now),
  };
}

export function dayLook(key: number, { start, end, max, today }: IRangeKeys): IDayLook {
  const low = start !== undefined && end !== undefined ? Math.min(start, end) : start;
  const high = start !== undefined && end !== undefined ? Math.max(start, end) : start;
  return {
    disabled: key > max,
    chosen: key === start || key === end,
    within: low !== undefined && high !== undefined && key > low && key < high,
    today: key === today,
  };
}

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
