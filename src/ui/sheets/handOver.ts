// The hand-over between sheets: a row that leads to another sheet, dialog or screen closes its
// sheet first and acts once the sheet is gone, so that two sheets never move at once.
export const HAND_OVER_MS = 500;
/** The quicker hand-over from a menu sheet to the sheet or details it opens. */
export const SHEET_TO_SHEET_MS = 300;

/** Runs the action once a sheet that is closing has gone, `delayMs` after. */
export function afterSheetCloses(
  action: () => unknown,
  delayMs: number = HAND_OVER_MS,
): ReturnType<typeof setTimeout> {
  return setTimeout(() => void action(), delayMs);
}

/** Closes the sheet, then runs the action once it has gone, `delayMs` after. */
export function handOver(
  onClose: () => void,
  action: (() => unknown) | undefined,
  delayMs: number = HAND_OVER_MS,
): void {
  onClose();
  if (action) afterSheetCloses(action, delayMs);
}
