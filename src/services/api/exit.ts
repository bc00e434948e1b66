// Leaving the application once an outside caller's job is done: the caller's application
// takes over from there.
import { exitApp } from '../native';

/** Closes the application. */
export function exitApplication(): void {
  exitApp();
}
