// The hardware back button. On the web host it is the device panel's button and the Escape key.
// Listeners run newest first; the first that returns true consumes the press, as on Android.

type BackListener = () => boolean;

const listeners: BackListener[] = [];

export function addBackListener(handler: BackListener): () => void {
  listeners.push(handler);
  return () => {
    const i = listeners.lastIndexOf(handler);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Deliver one press of the back button; true when some listener consumed it. */
export function pressBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) return true;
  }
  return false;
}
