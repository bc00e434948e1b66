// NFC tokens (iOS): their certificates installed from their containers inside one session,
// the token PIN handed over for the signing that follows, and the iPad's QR card.
import { startNfc, stopNfc } from '../operations/nfc';
import { containersAndTokens, NativeRefusedError } from '../native';
import {
  getContainersPromise,
  getProvidersPromise,
  installCertFromContainerPromise,
  NFC_READER_NAMES,
  TOKEN_INSTALLED_TEXT,
} from './containers';
import { getCerts } from './loading';
import { errorText, journalEntry, snackbar, type AppDispatchLike } from '../report';
import type { ICertificate, IContainer } from '@/records/certificates';

export { startNfc, stopNfc } from '../operations/nfc';

/** The snackbars of the token read come this long after it, when the session has closed. */
export const NFC_SNACKBAR_DELAY = 2000;

/**
 * The reader name of a fully qualified container name: after "\\" + one character + "\" and
 * before the last "\". A name without that form is an error.
 */
export function readerOfFqcn(fqcnW: string | undefined): string {
  if (typeof fqcnW !== 'string' || !/^\\\\.\\/.test(fqcnW)) {
    throw new Error(`Not a fully qualified container name: ${String(fqcnW)}`);
  }
  const end = fqcnW.lastIndexOf('\\');
  if (end < 4) throw new Error(`Not a fully qualified container name: ${fqcnW}`);
  return fqcnW.slice(4, end);
}

export function isNfcContainer(container: Pick<IContainer, 'fqcnW'>): boolean {
  const reader = readerOfFqcn(container.fqcnW);
  return NFC_READER_NAMES.some((name) => reader.includes(name));
}

/** Installs one container's certificate; a failure is journaled and shown here. */
export async function installCertFromContainerForNFC(
  container: IContainer,
  dispatch: AppDispatchLike,
): Promise<void> {
  try {
    await installCertFromContainerPromise(container);
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Установка сертификата с контейнера',
      description: `Произошла ошибка при установке сертифката c контейнера ${container.container} ошибка: ${JSON.stringify(errorText(e))}.`,
    });
    snackbar(dispatch, 'Произошла ошибка при установке сертифката');
  }
}

/** Reads the NFC token's containers in one session and installs their certificates. */
export async function getProvidersForNFC(dispatch: AppDispatchLike): Promise<void> {
  if (!(await startNfc(dispatch))) return;
  try {
    let kept: IContainer[];
    try {
      const provider = (await getProvidersPromise())[0];
      const containers = provider ? await getContainersPromise(provider) : [];
      kept = containers.filter(isNfcContainer);
    } catch (e) {
      await stopNfc(dispatch);
      journalEntry(dispatch, {
        title: 'Чтение контейнеров NFC',
        description: `Произошла ошибка при чтении: ${JSON.stringify(errorText(e))}.`,
      });
      setTimeout(() => snackbar(dispatch, 'Произошла ошибка при чтении'), NFC_SNACKBAR_DELAY);
      return;
    }
    for (const container of kept) await installCertFromContainerForNFC(container, dispatch);
    void getCerts(dispatch);
    if (kept.length > 0) {
      setTimeout(() => snackbar(dispatch, TOKEN_INSTALLED_TEXT, false), NFC_SNACKBAR_DELAY);
    }
  } finally {
    await stopNfc(dispatch);
  }
}

/**
 * Opens a session and hands the token the PIN of the certificate. The callback always gets an
 * answer: 1 when the PIN was accepted (the session stays open for the signing), otherwise a
 * false value (the session is closed). The PIN is never written anywhere.
 */
export async function setSilentPasswordForNFC(
  certificate: ICertificate,
  pin: string,
  dispatch: AppDispatchLike,
  callback: (accepted: unknown) => void,
): Promise<void> {
  const answer = (value: unknown) => {
    try {
      callback(value);
    } catch {
      // The caller's own fault; the session is already settled.
    }
  };
  if (!(await startNfc(dispatch))) {
    answer(false);
    return;
  }
  let accepted: boolean;
  try {
    accepted = await containersAndTokens().setTokenPin(certificate, pin);
  } catch (e) {
    // The token's error is a refusal like a wrong PIN; only a call not made is journaled.
    if (e instanceof NativeRefusedError) {
      await stopNfc(dispatch);
      answer(false);
      return;
    }
    journalEntry(dispatch, {
      title: 'Ошибка',
      description: `Ошибка при установке пароля NFS 'setSilentPasswordForNFC': ${errorText(e)}.`,
    });
    await stopNfc(dispatch);
    answer(false);
    return;
  }
  if (!accepted) await stopNfc(dispatch);
  answer(accepted ? 1 : 0);
}

/** Whether the device is an iPad; false on failure (and on Android, which has no module). */
export async function isIpad(): Promise<boolean> {
  try {
    return await containersAndTokens().isIpad();
  } catch {
    return false;
  }
}

/** The QR image of the iPad's card, as Base64 text of a PNG picture. */
export function generateQR(): Promise<string> {
  return containersAndTokens().generateQR();
}
