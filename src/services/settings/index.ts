// The settings screen's calls into the phone: the integrity check of the cryptographic
// provider, quitting the application and opening the online user guide.
import { getPlatformName } from '@/platform/platformName';
import { getUrlOpener } from '@/platform/urlOpener';
import { androidModule, iosModule } from '../native/modules';
import { answerOf, isError } from '../native/answer';

/** The base address of the online user guide; the platform's path follows it. */
export const USER_GUIDE_BASE_URL = 'https://docs.ordalis.example/mobile';

/** The user guide of the platform in use. */
export function userGuideUrl(base = USER_GUIDE_BASE_URL): string {
  return `${base}${getPlatformName() === 'ios' ? '/02-v3.0' : '/03-v3.0'}`;
}

/**
 * Runs the provider's integrity check; true when it passed. A failure of the call itself (the
 * module missing, a throw) counts as a failed check, since the provider could not vouch for
 * itself.
 */
export async function checkIntegrity(): Promise<boolean> {
  try {
    if (getPlatformName() === 'ios') {
      const answer = await answerOf((cb) => iosModule('Wrap_Main').checkCSPIntegrityControl(cb));
      return !isError(answer.error);
    }
    await androidModule('License').integrityCheck();
    return true;
  } catch {
    return false;
  }
}

/** Quits the application: the bridge's exit on iOS, the platform's own on Android. */
export function quitApplication(): void {
  if (getPlatformName() === 'ios') iosModule('Wrap_Main').exitApp();
  else androidModule('ExitManager').exitApp();
}

/** Opens the user guide without waiting for the browser; a failure to open it changes nothing. */
export function openUserGuide(): void {
  try {
    getUrlOpener()
      .openURL(userGuideUrl())
      .catch(() => undefined);
  } catch {
    // Nothing to do: the guide simply does not open.
  }
}
