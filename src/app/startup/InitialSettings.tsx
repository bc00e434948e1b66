// The start-up work: drawn by the documents screen, it draws nothing and runs once per mount.
// It tidies the work folders, makes sure the requests folder exists, starts the Bluetooth
// token monitoring and listens to its events, takes in the link that opened the application
// and every later one (a key file's QR code, shared files, an outside caller's job), takes in
// shared files, imports the phone's contacts and reloads the
// certificates. Every step starts without waiting for the others.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { useLoadPhoneContacts } from '@/contacts/useLoadPhoneContacts';
import { getLinkSource } from '@/platform/links';
import { isAndroid, isIOS } from '@/platform/platformName';
import { apiActions } from '@/services/api';
import {
  getCerts,
  getRequests,
  initRequestsDirectory,
  RUTOKEN_STATUS_EVENT,
  setConnectionRutokenStatus,
  type IRutokenStatusEvent,
} from '@/services/certificates';
import { asyncClearFilesDir, clearFilesDir, saveShareFiles } from '@/services/documents';
import { addNativeEventListener, androidModule } from '@/services/native/modules';
import { exclusiveOfWork } from '@/services/operations/activity';
import { FileStore } from '@/records/files';
import type { AppDispatch, IStoreState } from '@/store';
import { clearApiEnviroment } from '@/store/api/apiSlice';
import { selectSearchCert } from '@/store/certificates';
import { useAppDispatch } from '@/store/hooks';
import { toDrawer } from '../navigation/routes';
import { useAppNavigation } from '../navigation/useAppNavigation';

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

function startTokenMonitoring(): void {
  if (!isAndroid()) return;
  try {
    androidModule('Main').beginningListenerActivRuTokenECP(() => undefined);
  } catch {
    // The monitoring is a convenience; a phone without it still works.
  }
}

export function InitialSettings() {
  const dispatch = useAppDispatch();
  const store = useStore<IStoreState>();
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { getPhoneContacts } = useLoadPhoneContacts();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    void getRequests();
    void clearFilesDir(FileStore.temporarySrc, undefined, dispatch);
    void clearFilesDir(FileStore.operationResult, undefined, dispatch);
    void initRequestsDirectory();
    startTokenMonitoring();
    // The token certificates are read when each event comes, not when the listener was made.
    addNativeEventListener(RUTOKEN_STATUS_EVENT, (event) => {
      const held = store.getState().certificates.portableCerts;
      void setConnectionRutokenStatus(event as IRutokenStatusEvent, held, dispatch);
    });

    const links = getLinkSource();
    void links.getInitialURL().then((link) => {
      if (link)
        setTimeout(
          () => void handleLink(link, dispatch, navigation, t, store.getState),
          STARTUP_LINK_DELAY,
        );
    });
    // Later links are handled at once; the listener lives as long as the application.
    links.addEventListener('url', ({ url }) => {
      if (url) void handleLink(url, dispatch, navigation, t, store.getState);
    });

    setTimeout(() => void saveShareFiles(dispatch, navigation), STARTUP_LINK_DELAY);
    void getPhoneContacts();
    setTimeout(() => void getCerts(dispatch), isIOS() ? 0 : ANDROID_CERTS_DELAY);
  }, [dispatch, store, navigation, t, getPhoneContacts]);

  return null;
}
