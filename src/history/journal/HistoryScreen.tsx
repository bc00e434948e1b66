// The operation journal: day sections narrowed by a type chip or the filter and by the search,
// with selection, deletion, the details of an entry and the export. Drawer screen and stack
// route "HistoryScreen" alike; all its state but which sheet is open lives in the journal.
// The wiring is the hook's; the view draws.
import React from 'react';
import { useHistoryScreen } from './useHistoryScreen';
import { HistoryView } from './HistoryView';

export function HistoryScreen() {
  return <HistoryView {...useHistoryScreen()} />;
}
