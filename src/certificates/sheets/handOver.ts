// A sheet row that leads to another sheet, dialog or screen closes its sheet first and acts
// once the sheet is gone.
export const HAND_OVER_MS = 500;

export function handOver(onClose: () => void, action: (() => void) | undefined): void {
  onClose();
  if (action) setTimeout(action, HAND_OVER_MS);
}
