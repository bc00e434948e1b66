// Records of the operation journal and of the one global snackbar.

/** Journal entry levels; "general" is only the tab that shows every entry. */
export const HistoryType = {
  general: 'general',
  information: 'information',
  mistakes: 'mistakes',
  warnings: 'warnings',
} as const;
export type HistoryType = (typeof HistoryType)[keyof typeof HistoryType];

/** The part of the application a journal entry belongs to. */
export const HistoryChapter = {
  documents: 'documents',
  contacts: 'contacts',
  settings: 'settings',
} as const;
export type HistoryChapter = (typeof HistoryChapter)[keyof typeof HistoryChapter];

export interface IHistoryItem {
  id: string;
  title: string;
  description?: string;
  type: HistoryType;
  chapter: HistoryChapter;
  /** Local time of writing, "Www Mmm DD YYYY HH:MM:SS GMT±hhmm" (see historyDate.ts). */
  date: string;
}

/** A moment chosen in the filter's calendar: a Date, a time value or a date text. */
export type THistoryMoment = Date | number | string;

export interface IHistoryFilterDate {
  startDate?: THistoryMoment | null;
  endDate?: THistoryMoment | null;
}

export interface IHistoryFilter {
  date: IHistoryFilterDate;
  chapters: HistoryChapter[];
  types: HistoryType[];
}

export interface IHistorySnackbar {
  visible: boolean;
  textBar: string;
  /** An icon name; the shell draws anything but "checkMarkBadges" as the error cross. */
  badgeImageLeft: string;
  loading?: boolean;
}

export interface IHistorySection {
  title: string;
  data: IHistoryItem[];
}

export interface ILogHistoryPayload {
  title: string;
  description?: string;
  type: HistoryType;
  chapter: HistoryChapter;
}

export interface ILogSnackbarPayload {
  textBar: string;
  badgeImageLeft?: string;
  loading?: boolean;
}

export interface IHistoryState {
  data: IHistoryItem[];
  selectedHistoryType: HistoryType;
  search: string;
  showSearch: boolean;
  historyFilter: IHistoryFilter;
  selectedHistoryId?: string;
  showCheckedItems: boolean;
  unCheckedHistoryIds: string[];
  unreadAmount: number;
  addedIds: string[];
  historySnackbar: IHistorySnackbar;
  isCustomSnackbarErrAddContact?: boolean;
}
