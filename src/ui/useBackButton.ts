import { useEffect, useRef } from 'react';
import { addBackListener } from '@/platform/backHandler';

/**
 * Holds the phone's back button while `active`: each press calls `handler` (when there is one)
 * and is consumed either way, so the screen beneath does not go back under an open dialog.
 * While `onTop` is false (another screen stands over the holder's) presses pass it by; the
 * holder keeps its place among the listeners for when its screen returns.
 */
export function useBackButton(
  active: boolean,
  handler: (() => void) | undefined,
  onTop = true,
): void {
  const latest = useRef({ handler, onTop });
  latest.current = { handler, onTop };
  useEffect(() => {
    if (!active) return undefined;
    return addBackListener(() => {
      if (!latest.current.onTop) return false;
      latest.current.handler?.();
      return true;
    });
  }, [active]);
}
