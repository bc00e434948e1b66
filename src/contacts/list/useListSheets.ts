// Which one of the contacts list's sheets is open. Sheets belong to the screen: leaving it
// (to the editor, another drawer screen) hides them, so they neither cover the next screen nor
// take its back button. The exception is the group sheet under the group search: it is there
// again when the search goes back, unless the search's choice changed what the list shows.
import { useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';

export type TSheet =
  | 'menu'
  | 'sort'
  | 'details'
  | 'settings'
  | 'groups'
  | 'groupSettings'
  | 'transferContacts'
  | 'transferGroup'
  | 'selectMenu'
  | 'delete';

export interface IListSheets {
  /** The sheet asked for, shown or not. */
  sheet: TSheet | undefined;
  /** The sheet shown: none while the screen is not. */
  open: TSheet | undefined;
  setSheet: (sheet: TSheet | undefined) => void;
  /** Closes the sheet when it is the open one; a call while the screen is away does nothing. */
  closeOnly: (which: TSheet) => () => void;
  close: () => void;
  /** Whether the sheet has ever been open: a list that opens none mounts none. */
  mounted: (which: TSheet) => boolean;
  /** The group search opens over the open sheet, which stays beneath it. */
  keepUnderSearch: () => void;
}

/** `shown` names what the list shows; a search that changes it takes the kept sheet away. */
export function useListSheets(shown: string): IListSheets {
  const [sheet, setSheetState] = useState<TSheet | undefined>();
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  focusedNow.current = focused;
  const sheetNow = useRef(sheet);
  sheetNow.current = sheet;
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const kept = useRef<{ sheet: TSheet; shown: string } | undefined>(undefined);
  const opened = useRef(new Set<TSheet>()).current;
  if (sheet) opened.add(sheet);

  useEffect(() => {
    const keep = kept.current;
    if (focused) {
      kept.current = undefined;
      if (keep && keep.shown !== shownNow.current)
        setSheetState((now) => (now === keep.sheet ? undefined : now));
      return;
    }
    setSheetState((now) => (keep && now === keep.sheet ? now : undefined));
  }, [focused]);

  const refs = useRef<Omit<IListSheets, 'sheet' | 'open' | 'mounted'> | undefined>(undefined);
  refs.current ??= {
    setSheet: (next) => setSheetState(next),
    // A sheet hidden by leaving the screen reports its hiding once more; that is no close.
    closeOnly: (which) => () => {
      if (focusedNow.current) setSheetState((now) => (now === which ? undefined : now));
    },
    close: () => setSheetState(undefined),
    keepUnderSearch: () => {
      const now = sheetNow.current;
      if (now) kept.current = { sheet: now, shown: shownNow.current };
    },
  };
  return {
    ...refs.current,
    sheet,
    open: focused ? sheet : undefined,
    mounted: (which) => opened.has(which),
  };
}
