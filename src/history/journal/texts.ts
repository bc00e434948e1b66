// Fixed texts and small display rules of the journal screens.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { HistoryChapter, HistoryType, momentToTime, parseHistoryDate } from '@/store/history';
import type { TIconName } from '@/ui';

export const UNKNOWN_ERROR = 'Неизвестная ошибка.';

/** A description longer than this gets the "Подробнее" link under its row. */
export const DETAILS_LINK_AFTER = 90;

/** The search text reaches the journal this long after the last change. */
export const HISTORY_SEARCH_DELAY_MS = 300;

/** The type chips, in their order. */
export const TYPE_CHIPS: ReadonlyArray<{ type: HistoryType; label: string }> = [
  { type: HistoryType.general, label: 'Общее' },
  { type: HistoryType.information, label: 'Информация' },
  { type: HistoryType.mistakes, label: 'Ошибки' },
  { type: HistoryType.warnings, label: 'Предупреждения' },
];

/** The chips of a filter in force: chapters, then types, each in this order. */
export const CHAPTER_CHIPS: ReadonlyArray<{ chapter: HistoryChapter; label: string }> = [
  { chapter: HistoryChapter.documents, label: 'Документы' },
  { chapter: HistoryChapter.contacts, label: 'Контакты' },
  { chapter: HistoryChapter.settings, label: 'Настройки' },
];
export const FILTER_TYPE_CHIPS: ReadonlyArray<{ type: HistoryType; label: string }> = [
  { type: HistoryType.mistakes, label: 'Ошибки' },
  { type: HistoryType.information, label: 'Информация' },
  { type: HistoryType.warnings, label: 'Предупреждения' },
];

/** The level icon of an entry. */
export function levelIcon(type: HistoryType): TIconName {
  if (type === HistoryType.warnings) return 'logWarning';
  if (type === HistoryType.mistakes) return 'logError';
  return 'logInfo';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of an entry's moment, local time; empty when its date cannot be read. */
export function entryTime(date: string): string {
  const time = parseHistoryDate(date);
  if (!Number.isFinite(time)) return '';
  const moment = new Date(time);
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

type TMoment = Parameters<typeof momentToTime>[0];

const formatMoment = (moment: TMoment, pattern: string): string => {
  const time = momentToTime(moment);
  return Number.isFinite(time) ? format(new Date(time), pattern, { locale: ru }) : '';
};

/** "05 декабря 2024 г.": the date written out, the month in the genitive. */
export const longDate = (moment: TMoment) => formatMoment(moment, "dd MMMM yyyy 'г.'");

/** "05.12.2024". */
export const shortDate = (moment: TMoment) => formatMoment(moment, 'dd.MM.yyyy');

const isSet = (value: unknown) => value !== undefined && value !== null;

/** A range counts only when both of its ends are set. */
export function rangeCounts(date: { startDate?: TMoment | null; endDate?: TMoment | null }) {
  return isSet(date.startDate) && isSet(date.endDate);
}
