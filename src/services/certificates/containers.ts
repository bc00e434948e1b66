// Key containers and tokens: the container list kept in step with what the provider sees (on
// the phone and, on Android, on tokens over USB or Bluetooth), the token status event, and on
// iOS the installation of a container's certificate into the store.
import { addPortableCerts, initContainers } from '@/store/certificates/certificatesSlice';
import { isAndroid } from '@/platform/platformName';
import {
  addNativeEventListener,
  containersAndTokens,
  NativeCallError,
  NativeRefusedError,
  type IPortableAnswer,
} from '../native';
import { failsWithFalse, ServiceFailure } from '../failure';
import { getCerts, readCertKeysFromPortableDevices } from './loading';
import {
  errorText,
  HistoryChapter,
  HistoryType,
  journalEntry,
  snackbar,
  type AppDispatchLike,
} from '../report';
import type { ICertificate, IContainer, IContainerProvider } from '@/records/certificates';

/** The native event of the Bluetooth token monitoring (Android). */
export const RUTOKEN_STATUS_EVENT = 'status_Activ_Rutoken_Ecp_bt';

/** Readers of NFC tokens, as they appear in a container's fully qualified name. */
export const NFC_READER_NAMES = [
  'Rutoken VCR',
  'Device Internal NFC-Reader',
  'Aktiv Rutoken ECP NFC',
  'Aktiv Rutoken ECP MC',
  'VCR',
] as const;

/** The options of an iOS installation from a key container. */
export interface IInstallContainerOptions {
  storage: 'LOCAL';
  dssCertID: 0;
  dssUserID: '';
  dssClientUserID: '';
  hasPin: false;
  hasPrivateKey: true;
  chainBuilding: true;
  /** 0 for a container kept on the phone (HDIMAGE), else 1. */
  keyLocation: 0 | 1;
  certFromNFC: boolean;
}

/** The record of the native token status event. */
export interface IRutokenStatusEvent {
  status?: string;
}

export const RutokenStatus = {
  enumerationFinished: 'ENUMERATION_FINISHED',
  tokenWillBeAdded: 'TOKEN_WILL_BE_ADDED',
  tokenWasAdded: 'TOKEN_WAS_ADDED',
  internalError: 'INTERNAL_ERROR',
  tokenWasRemoved: 'TOKEN_WAS_REMOVED',
} as const;

export const TOKEN_READING_TEXT = 'Устройство подключено, выполняется считывание ';
export const TOKEN_KNOWN_TEXT = 'Устройство подключено и готово к использованию';
export const TOKEN_INSTALLED_TEXT = 'Сертификаты успешно установлены';
export const TOKEN_EMPTY_TEXT = 'На устройстве отсутствуют сертификаты';
export const TOKEN_ERROR_TEXT = 'При установке сертификатов произошла ошибка';

export function installOptionsOf(container: Pick<IContainer, 'fqcnW'>): IInstallContainerOptions {
  const fqcn = container.fqcnW ?? '';
  return {
    storage: 'LOCAL',
    dssCertID: 0,
    dssUserID: '',
    dssClientUserID: '',
    hasPin: false,
    hasPrivateKey: true,
    chainBuilding: true,
    keyLocation: fqcn.includes('HDIMAGE') ? 0 : 1,
    certFromNFC: NFC_READER_NAMES.some((name) => fqcn.includes(name)),
  };
}

/** iOS: the provider records. */
export function getProvidersPromise(): Promise<IContainerProvider[]> {
  return containersAndTokens().providers();
}

/** iOS: the containers of one provider; "no containers" is an empty list. */
export async function getContainersPromise(provider: IContainerProvider): Promise<IContainer[]> {
  try {
    return await containersAndTokens().containersOf(provider);
  } catch (e) {
    if (e instanceof NativeRefusedError) throw new ServiceFailure(JSON.stringify(e.cause), e.cause);
    throw e;
  }
}

/** iOS: the certificate record a container holds. */
export async function getCertInfoFromContainerPromise(unique: string): Promise<ICertificate> {
  const [certificate] = await containersAndTokens().certificatesOf(unique);
  if (!certificate) throw new Error('The container holds no certificate');
  return certificate;
}

/** iOS: installs the container's certificate; true, or a rejection with the error as JSON. */
export async function installCertFromContainerPromise(container: IContainer): Promise<true> {
  try {
    await containersAndTokens().install(container.unique ?? '', {
      ...installOptionsOf(container),
    });
  } catch (e) {
    // The reason as JSON: the bridge's answer as it came, or the text of a call not made.
    throw new ServiceFailure(
      JSON.stringify(e instanceof NativeRefusedError ? e.cause : errorText(e)),
      e,
    );
  }
  return true;
}

/**
 * iOS: the containers of the first provider, each with the certificate it holds (when that
 * can be read) and the provider.
 */
export async function getProviders(): Promise<IContainer[]> {
  const providers = await getProvidersPromise();
  const provider = providers[0];
  if (!provider) return [];
  const out: IContainer[] = [];
  for (const container of await getContainersPromise(provider)) {
    try {
      const certificate = await getCertInfoFromContainerPromise(container.unique ?? '');
      out.push({ ...container, certificate, provider });
    } catch {
      out.push({ ...container, provider });
    }
  }
  return out;
}

function parseContainerLists(text: unknown): IContainer[][] {
  if (typeof text !== 'string') throw new Error('The container answer is missing');
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(Array.isArray)) {
    throw new Error('The container answer is not a list of lists');
  }
  return value as IContainer[][];
}

/**
 * Android: the containers of all tokens in one list. A container is taken unless the list as
 * it stood before its reader's part holds one of the same name and store. Rejects with false
 * after its journal entry; a read that cannot be made at all rejects with `NativeCallError`
 * and is not journaled.
 */
export function getPortableContainers(dispatch: AppDispatchLike): Promise<IContainer[]> {
  return failsWithFalse(async () => {
    const fail = (error: unknown): never => {
      journalEntry(dispatch, {
        title: 'Чтение контейнеров',
        description: `При чтении контейнеров произошла ошибка: ${errorText(error)}.`,
      });
      throw new ServiceFailure('The token containers were not read', error);
    };
    let answer: IPortableAnswer;
    try {
      answer = await containersAndTokens().portableContainers();
    } catch (e) {
      throw e instanceof NativeCallError ? e : new NativeCallError(e);
    }
    if (answer?.status !== 'true') return fail(answer?.err ?? '');
    try {
      const list: IContainer[] = [];
      for (const part of parseContainerLists(answer.conts)) {
        const before = list.slice();
        for (const c of part) {
          if (!before.some((b) => b.container === c.container && b.store === c.store)) {
            list.push(c);
          }
        }
      }
      return list;
    } catch (e) {
      return fail(errorText(e));
    }
  });
}

/**
 * Reloads the container list: on Android the phone's containers followed by the tokens' (the
 * two parts are not merged), on iOS those of the first provider. Resolves true once stored;
 * after a failure it journals and resolves with nothing, the list as it was.
 */
export async function getContainers(dispatch: AppDispatchLike): Promise<true | undefined> {
  try {
    if (isAndroid()) {
      const local = await containersAndTokens().list();
      let portable: IContainer[];
      try {
        portable = await getPortableContainers(dispatch);
      } catch (e) {
        // A token read that cannot be made at all reports nothing; the list stays as it was.
        if (e instanceof NativeCallError) return undefined;
        throw e;
      }
      dispatch(initContainers([...local, ...portable]));
    } else {
      dispatch(initContainers(await getProviders()));
    }
    return true;
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Ошибка',
      description: `При чтении контейнеров произошла ошибка. ${errorText(e)}`,
    });
    return undefined;
  }
}

/**
 * iOS: installs a container's certificate; true when installed, false when not. It never
 * rejects: the container menu chooses its snackbar from the answer alone.
 */
export async function installCertFromContainer(
  container: IContainer,
  dispatch: AppDispatchLike,
): Promise<boolean> {
  try {
    await installCertFromContainerPromise(container);
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Установика сертификата из контейнера',
      description: `Не удалось установить сертификат: ${errorText(e)}.`,
    });
    return false;
  }
  void getCerts(dispatch);
  journalEntry(dispatch, {
    title: 'Установка сертификата',
    description: 'Сертификат успешно установлен',
    type: HistoryType.information,
  });
  return true;
}

/**
 * Android: reads the attached tokens, stores their certificates and containers and says in the
 * snackbar what was found. `portableCerts` are the token certificates the store held when the
 * caller started: the token counts as known when the last certificate read is among them.
 */
export async function installPortableCertsAndContainers(
  portableCerts: readonly ICertificate[],
  dispatch: AppDispatchLike,
): Promise<void> {
  let read: ICertificate[];
  try {
    read = await readCertKeysFromPortableDevices(dispatch);
  } catch {
    return;
  }
  const heldAliases = new Set(portableCerts.map((c) => c.alias));
  const last = read.at(-1);
  const known = last !== undefined && heldAliases.has(last.alias);
  await getContainers(dispatch);
  dispatch(addPortableCerts(read));
  void getCerts(dispatch);
  if (known) snackbar(dispatch, TOKEN_KNOWN_TEXT, false);
  else if (read.length > 0) snackbar(dispatch, TOKEN_INSTALLED_TEXT, false);
  else snackbar(dispatch, TOKEN_EMPTY_TEXT);
}

/** The handler of the token status event. */
export async function setConnectionRutokenStatus(
  event: IRutokenStatusEvent | null | undefined,
  portableCerts: readonly ICertificate[],
  dispatch: AppDispatchLike,
): Promise<void> {
  switch (event?.status) {
    case RutokenStatus.tokenWillBeAdded:
      snackbar(dispatch, TOKEN_READING_TEXT, false);
      return;
    case RutokenStatus.tokenWasAdded:
      await installPortableCertsAndContainers(portableCerts, dispatch);
      return;
    case RutokenStatus.internalError:
      snackbar(dispatch, TOKEN_ERROR_TEXT);
      journalEntry(dispatch, {
        title: 'Чтение контейнеров',
        description: 'Произошла ошибка при чтеним контейнеров с отжучдаемых носителей',
        chapter: HistoryChapter.documents,
      });
      return;
    case RutokenStatus.tokenWasRemoved:
      await getContainers(dispatch);
      return;
    default:
      return;
  }
}

/**
 * Watches the tokens being plugged in and out (Android) and hands each status event on; the
 * certificates are read when each event comes. The monitoring is a convenience: a phone
 * without it still works. Gives the function that stops the listener.
 */
export function watchRutokens(onStatus: (event: IRutokenStatusEvent) => void): () => void {
  try {
    containersAndTokens().watchTokens();
  } catch {
    // No monitoring on this phone.
  }
  return addNativeEventListener(RUTOKEN_STATUS_EVENT, (event) =>
    onStatus(event as unknown as IRutokenStatusEvent),
  );
}
