// Connecting a token from the certificates screens.
import { isAndroid } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { logSnackbar } from '@/store/history';
import type { AppDispatchLike } from '../report';
import { installPortableCertsAndContainers } from './containers';
import { getProvidersForNFC, stopNfc } from './nfc';

/**
 * Connects a token: on Android the attached tokens are read (the service says what it found
 * after the first snackbar), on iOS an NFC session that may still be open ends first.
 */
export function connectToken(
  portableCerts: readonly ICertificate[],
  dispatch: AppDispatchLike,
): void {
  if (isAndroid()) {
    void installPortableCertsAndContainers(portableCerts, dispatch);
    dispatch(logSnackbar({ textBar: 'Подключить носитель' }));
    return;
  }
  void (async () => {
    await stopNfc(dispatch);
    void getProvidersForNFC(dispatch);
  })();
}
