// The start-up work of the application: it tidies the work folders, makes sure the requests
// folder exists, starts the Bluetooth token monitoring and listens to its events, takes in the
// link that opened the application and every later one (a key file's QR code, shared files,
// an outside caller's job), takes in shared files, imports the phone's contacts and reloads
// the certificates. Every step starts without waiting for the others.
import type { TFunction } from 'i18next';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { toDrawer } from '@/app/navigation/routes';
import { getLinkSource } from '@/platform/links';
import { isIOS } from '@/platform/platformName';
import { FileStore } from '@/records/files';
import type { AppDispatch, IStoreState } from '@/store';
import { clearApiEnviroment } from '@/store/api/apiSlice';
import { selectSearchCert } from '@/store/certificates';
import { apiActions } from '../api';
import {
  getCerts,
  getRequests,
  initRequestsDirectory,
  setConnectionRutokenStatus,
  watchRutokens,
} from '../certificates';
import { getPhoneContacts } from '../contacts/phoneContacts';
import { asyncClearFilesDir, clearFilesDir, saveShareFiles } from '../documents';
import { exclusiveOfWork } from '../operations/activity';

/** The delay before the opening link and the shared files are taken in. */
export const STARTUP_LINK_DELAY = 2000;
/** Android reloads the certificates later than iOS, once the provider has settled. */
export const ANDROID_CERTS_DELAY = 5000;

const KEY_FILE_QR_PREFIX = 'ORDALISGOST://CERT/PFX/ADD/';
const JOB_LINK = 'ordalis://';

function schemeOf(link: string): string | null {
  try {
    return new URL(link).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Handles one incoming link: the folder of work first, then the first form that matches. A
 * run or job still using the work folder is let finish before the folder is emptied.
 */
export async function handleLink(
  link: string | null | undefined,
  dispatch: AppDispatch,
  navigation: NavigationProp<ParamListBase>,
  t: TFunction,
  getState?: () => IStoreState,
): Promise<void> {
  await exclusiveOfWork(() => asyncClearFilesDir(FileStore.temporary, dispatch));
  if (!link) return;
  if (schemeOf(link) === 'ordalisgost:') {
    await saveShareFiles(dispatch, navigation);
    return;
  }
  if (link.toUpperCase().includes(KEY_FILE_QR_PREFIX)) {
    toDrawer(navigation, t, 'settings', { uri: link });
    return;
  }
  if (link.includes(JOB_LINK)) {
    // A job still held ends before the new one starts.
    if (getState?.().api.transactionId) dispatch(clearApiEnviroment());
    await exclusiveOfWork(() => asyncClearFilesDir(FileStore.temporary, dispatch));
    const candidates = getState ? selectSearchCert(getState()) : [];
    // The job reports its own failures; the intake does not wait for it.
    void apiActions(link, dispatch, navigation, candidates).catch(() => undefined);
  }
}

export interface IStartUp {
  dispatch: AppDispatch;
  getState: () => IStoreState;
  navigation: NavigationProp<ParamListBase>;
  t: TFunction;
}

/** Starts the start-up work; the link and token listeners live as long as the application. */
export function startUp({ dispatch, getState, navigation, t }: IStartUp): void {
  void getRequests();
  void clearFilesDir(FileStore.temporarySrc, undefined, dispatch);
  void clearFilesDir(FileStore.operationResult, undefined, dispatch);
  void initRequestsDirectory();
  // The token certificates are read when each event comes, not when the listener was made.
  watchRutokens((event) => {
    const held = getState().certificates.portableCerts;
    void setConnectionRutokenStatus(event, held, dispatch);
  });

  const links = getLinkSource();
  void links.getInitialURL().then((link) => {
    if (link)
      setTimeout(
        () => void handleLink(link, dispatch, navigation, t, getState),
        STARTUP_LINK_DELAY,
      );
  });
  // Later links are handled at once.
  links.addEventListener('url', ({ url }) => {
    if (url) void handleLink(url, dispatch, navigation, t, getState);
  });

  setTimeout(() => void saveShareFiles(dispatch, navigation), STARTUP_LINK_DELAY);
  // A switch turned on after the start counts: the import reads the store when it runs.
  void getPhoneContacts(dispatch, getState);
  setTimeout(() => void getCerts(dispatch), isIOS() ? 0 : ANDROID_CERTS_DELAY);
}
