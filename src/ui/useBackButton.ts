import { useEffect, useRef } from 'react';
import { addBackListener } from '@/platform/backHandler';

/**
 * Holds the phone's back button while `active`: each press calls `handler` (when there is one)
 * and is consumed either way, so the screen beneath does not go back under an open dialog.
 */
export function useBackButton(active: boolean, handler: (() => void) | undefined): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    return addBackListener(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
