// What the journal shows: the type tab or the filter, the search text and the day sections.
// Pure functions over the journal; the memoised selectors and the slice's reducers share them.
import { historyDayTitle, momentToTime, parseHistoryDate } from './historyDate';
import { HistoryType, type IHistoryFilter, type IHistoryItem, type IHistorySection } from './types';

/** The filters' period is widened by half a day on each side. */
export const HISTORY_PERIOD_MARGIN_MS = 43_200_000;

export const emptyHistoryFilter = (): IHistoryFilter => ({ date: {}, chapters: [], types: [] });

const isSet = (value: unknown) => value !== undefined && value !== null;

/** Empty: no chapter, no type and no period member that is set. */
export function isHistoryFilterEmpty(filter: IHistoryFilter): boolean {
  const date = filter.date ?? {};
  return (
    filter.chapters.length === 0 &&
    filter.types.length === 0 &&
    !isSet(date.startDate) &&
    !isSet(date.endDate)
  );
}

/** The filter's period in ms with its margins, or undefined unless both ends are set. */
function periodOf(filter: IHistoryFilter): [number, number] | undefined {
  const { startDate, endDate } = filter.date ?? {};
  if (!isSet(startDate) || !isSet(endDate)) return undefined;
  return [
    momentToTime(startDate) - HISTORY_PERIOD_MARGIN_MS,
    momentToTime(endDate) + HISTORY_PERIOD_MARGIN_MS,
  ];
}

function passesSearch(entry: IHistoryItem, search: string): boolean {
  if (!search) return true;
  const needle = search.toLowerCase();
  return (
    entry.title.toLowerCase().includes(needle) ||
    (entry.description ?? '').toLowerCase().includes(needle)
  );
}

/** The entries the journal shows now, in journal order (oldest first). */
export function filterHistory(
  data: readonly IHistoryItem[],
  selectedType: HistoryType,
  filter: IHistoryFilter,
  search: string,
): IHistoryItem[] {
  if (isHistoryFilterEmpty(filter)) {
    return data.filter(
      (entry) =>
        (selectedType === HistoryType.general || entry.type === selectedType) &&
        passesSearch(entry, search),
    );
  }
  const period = periodOf(filter);
  return data.filter((entry) => {
    if (filter.chapters.length > 0 && !filter.chapters.includes(entry.chapter)) return false;
    if (filter.types.length > 0 && !filter.types.includes(entry.type)) return false;
    if (period) {
      const time = parseHistoryDate(entry.date);
      if (!(time >= period[0] && time <= period[1])) return false;
    }
    return passesSearch(entry, search);
  });
}

/** The shown entries by day: the newest day first, each day's newest entry first. */
export function groupHistoryByDay(entries: readonly IHistoryItem[]): IHistorySection[] {
  const byTitle = new Map<string, IHistoryItem[]>();
  for (const entry of entries) {
    const title = historyDayTitle(parseHistoryDate(entry.date));
    const day = byTitle.get(title);
    if (day) day.push(entry);
    else byTitle.set(title, [entry]);
  }
  return [...byTitle].map(([title, data]) => ({ title, data: data.reverse() })).reverse();
}
