// The long-term key generation of the first run. One generation runs at a time: pressing the
// prompt's button again while one runs starts nothing, and an answer that arrives after a newer
// generation began, or a falsy one after the keys were made, changes nothing.
import { diagnosticLog } from '@/platform/log';
import { isIOS } from '@/platform/platformName';
import { errorText } from '../report';
import { generateLongTimeKeyAndRemove, generateLongTermKeyAndroid } from '../certificates/requests';
import type { AppDispatch } from '@/store';
import { changeInitApp, type TInitAppResult } from '@/store/global/globalSlice';

let running: Promise<void> | undefined;
let generation = 0;

/** The generation that is running, if any (the prompt's button waits for it). */
export function runningInitApp(): Promise<void> | undefined {
  return running;
}

/**
 * Starts the long-term key generation and stores its answer as `global.initApp`; never fails
 * towards its caller (failures go to the diagnostic log only). The promise settles when the
 * generation has ended; while one runs, the same promise is given back.
 */
export function setInitApp(
  dispatch: AppDispatch,
  getInitApp: () => TInitAppResult = () => false,
): Promise<void> {
  if (running) return running;
  const id = ++generation;
  const store = (result: unknown) => {
    if (id !== generation) return;
    // A generation that already succeeded is not undone by a later falsy answer.
    if (!result && getInitApp()) return;
    dispatch(changeInitApp((result ?? false) as TInitAppResult));
  };
  running = (async () => {
    try {
      if (isIOS()) {
        try {
          store(await generateLongTimeKeyAndRemove());
        } catch (e) {
          diagnosticLog.warn(`setInitApp: ios ${errorText(e)}`);
        }
      } else {
        // The answer is stored whether or not an error came with it: a falsy one keeps the prompt.
        store(await generateLongTermKeyAndroid());
      }
    } catch (e) {
      diagnosticLog.warn(`setInitApp: errror: ${errorText(e)}`);
    } finally {
      running = undefined;
    }
  })();
  return running;
}
