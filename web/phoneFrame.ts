// The phone frame of the web host. The phone keeps its logical size (what the application lays
// out in) and is scaled down to fit the browser window. react-native-web draws modals and sheets
// into containers of their own at the end of the page; those are laid exactly over the phone,
// at its scale, so that a dialog covers the phone's screen rather than the whole window. And
// as on a phone, where the window is the screen, "in window" measures are taken on the phone.
import { UIManager } from 'react-native';

/** The phone's logical screen, in the application's points. */
export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 860;
/** Room kept around the phone: the host's padding and the frame's ring. */
const MARGIN = 24 + 10;
// The gap and the device panel beside the phone.
const PANEL_ROOM = 24 + 264;

/** The scale that fits the phone into a window of this size (never enlarged). */
export function phoneScale(windowWidth: number, windowHeight: number): number {
  const byHeight = (windowHeight - 2 * MARGIN) / PHONE_HEIGHT;
  const byWidth = (windowWidth - 2 * MARGIN - PANEL_ROOM) / PHONE_WIDTH;
  const fit = Math.max(0.3, Math.min(1, byHeight, byWidth));
  if (fit === 1) return 1;
  // The screens' edges must land on whole pixels: a blended edge lets a hairline of the screen
  // beneath show through. Of the slightly smaller scales that make the phone a whole number of
  // pixels wide, the first that makes it (nearly) whole in height too.
  let best = fit;
  let bestError = Infinity;
  for (let across = Math.floor(PHONE_WIDTH * fit); across > PHONE_WIDTH * fit * 0.95; across--) {
    const scale = across / PHONE_WIDTH;
    const error = Math.abs(PHONE_HEIGHT * scale - Math.round(PHONE_HEIGHT * scale));
    if (error < bestError) [best, bestError] = [scale, error];
    if (error < 0.04) break;
  }
  return best;
}

type MeasureInWindow = (
  node: unknown,
  callback: (x: number, y: number, width: number, height: number) => void,
) => void;

export function confineOverlaysToPhone(phone: HTMLElement): void {
  const root = document.documentElement.style;
  const place = () => {
    root.setProperty('--phone-scale', String(phoneScale(window.innerWidth, window.innerHeight)));
    const rect = phone.getBoundingClientRect();
    root.setProperty('--phone-left', `${rect.left + window.scrollX}px`);
    root.setProperty('--phone-top', `${rect.top + window.scrollY}px`);
  };
  place();
  window.addEventListener('resize', place);
  // The phone is centred in the window; whatever moves it (the panel filling in, a font
  // arriving) moves the overlays with it.
  if (typeof ResizeObserver !== 'undefined' && phone.parentElement?.parentElement) {
    new ResizeObserver(place).observe(phone.parentElement.parentElement);
  }

  // react-native-web measures "in window" on the browser window, as drawn; taken from the
  // phone's corner and undone of its scale they are the phone screen's points.
  const manager = UIManager as unknown as { measureInWindow: MeasureInWindow };
  const measure = manager.measureInWindow.bind(UIManager);
  manager.measureInWindow = (node, callback) =>
    measure(node, (x, y, width, height) => {
      const screen = phone.getBoundingClientRect();
      const scale = screen.width / phone.offsetWidth || 1;
      callback((x - screen.left) / scale, (y - screen.top) / scale, width / scale, height / scale);
    });
}
