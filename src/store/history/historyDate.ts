// The journal's date text. Entries are stored as text and read back by the filter, the day
// sections and the details sheet (which cuts the time of day out of characters 16..20), so the
// text is built by hand: a locale-dependent conversion could move those characters or lose
// the seconds.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import type { THistoryMoment } from './types';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "Wed Dec 21 2022 07:05:09 GMT+0300": the moment in the phone's local time. */
export function formatHistoryDate(moment: Date): string {
  const offset = -Math.round(moment.getTimezoneOffset());
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${WEEKDAYS[moment.getDay()]} ${MONTHS[moment.getMonth()]} ${pad(moment.getDate())} ` +
    `${pad(moment.getFullYear(), 4)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:` +
    `${pad(moment.getSeconds())} GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
  );
}

const HISTORY_DATE =
  /^(?:[A-Za-z]{3} )?([A-Za-z]{3}) (\d{1,2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2}):?(\d{2})/;

/** The moment (ms since the epoch) a journal date text denotes; NaN when it denotes none. */
export function parseHistoryDate(text: string | undefined | null): number {
  if (typeof text !== 'string') return NaN;
  const match = HISTORY_DATE.exec(text);
  if (!match) return Date.parse(text);
  const [, mon, day, year, hours, minutes, seconds, sign, offH, offM] = match;
  const month = MONTHS.findIndex((m) => m.toLowerCase() === mon.toLowerCase());
  if (month < 0) return NaN;
  const utc = Date.UTC(+year, month, +day, +hours, +minutes, +seconds);
  const offset = (+offH * 60 + +offM) * 60_000 * (sign === '-' ? -1 : 1);
  return utc - offset;
}

/** A moment of the filter's calendar as ms since the epoch; NaN when it is not a moment. */
export function momentToTime(moment: THistoryMoment | null | undefined): number {
  if (moment instanceof Date) return moment.getTime();
  if (typeof moment === 'number') return moment;
  if (typeof moment === 'string') return parseHistoryDate(moment);
  return NaN;
}

/** Day title of the journal list: "21 декабрь 2022 г." (stand-alone Russian month name). */
export function historyDayTitle(time: number): string {
  if (!Number.isFinite(time)) return '';
  return format(new Date(time), "dd LLLL yyyy 'г.'", { locale: ru });
}
