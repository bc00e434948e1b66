// The hand-over between sheets: a row that leads to another sheet, dialog or screen closes its
// sheet first and acts once the sheet is gone, so that two sheets never move at once.
export const HAND_OVER_MS = 500;

/** Runs the action once a sheet that is closing has gone. */
export function afterSheetCloses(action: () => unknown): ReturnType<typeof setTimeout> {
  return setTimeout(() => void action(), HAND_OVER_MS);
}

/** Closes the sheet, then runs the action once it has gone. */
export function handOver(onClose: () => void, action: (() => unknown) | undefined): void {
  onClose();
  if (action) afterSheetCloses(action);
}
