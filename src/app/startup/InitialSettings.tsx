// The start-up work: drawn by the documents screen, it draws nothing and starts the start-up
// service once per mount.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { startUp } from '@/services/startup/startUp';
import { startContactCertificateChecks } from '@/services/contacts/certificateChecks';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { useAppNavigation } from '../navigation/useAppNavigation';

export { ANDROID_CERTS_DELAY, STARTUP_LINK_DELAY } from '@/services/startup/startUp';

export function InitialSettings() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startUp({ dispatch, getState: store.getState, navigation, t });
  }, [dispatch, store, navigation, t]);

  // The contacts' certificate statuses follow the stores for as long as the application runs.
  useEffect(() => startContactCertificateChecks(dispatch), [dispatch]);

  return null;
}
