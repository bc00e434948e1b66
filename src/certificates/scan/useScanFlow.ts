// The scanner's wiring: the camera's reads and the sheets' taps go through the state machine,
// and what it asks for is done here with the services and the store. Answers that come after
// the screen has closed are dropped, and the parts the bridge keeps are forgotten then.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StackActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { drawerRouteName } from '@/app/navigation/routes';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { getQrCamera } from '@/platform/qrCamera';
import {
  clearPFXFromQR,
  getCerts,
  installPFXFromQR,
  reportPasswordTriesExceeded,
  savePFXFromQR,
} from '@/services/certificates';
import { errorText } from '@/services/report';
import type { AppDispatch } from '@/store';
import {
  ViewStorageCertificates,
  changeTypeCert,
  selectStorageCertificatesSorting,
} from '@/store/certificates';
import { logSnackbar } from '@/store/history';
import { useAppDispatch } from '@/store/hooks';
import {
  initialScanState,
  scanReducer,
  type IScanState,
  type TScanEffect,
  type TScanEvent,
} from './scanMachine';

export interface IScanFlow {
  state: IScanState;
  typePassword(text: string): void;
  cancelPassword(): void;
  submitPassword(): void;
  declineInstall(): void;
  confirmInstall(): void;
  hideSnack(): void;
  close(): void;
}

interface IEffectContext {
  dispatch: AppDispatch;
  send(event: TScanEvent): void;
  finish(message?: string): void;
}

function perform(effect: TScanEffect, { dispatch, send, finish }: IEffectContext): void {
  switch (effect.kind) {
    case 'save':
      savePFXFromQR(effect.part, effect.password, dispatch, effect.firstRead).then(
        (outcome) => send({ type: 'answered', outcome, step: effect.step }),
        (e: unknown) => send({ type: 'failed', text: errorText(e), step: effect.step }),
      );
      return;
    case 'install':
      // The service journals why an install failed.
      installPFXFromQR(effect.part, effect.password, dispatch, effect.summary).then(
        (outcome) => send({ type: 'installed', message: outcome.message }),
        (e: unknown) => send({ type: 'installFailed', text: errorText(e) }),
      );
      return;
    case 'forgetParts':
      void clearPFXFromQR();
      return;
    case 'giveUp':
      reportPasswordTriesExceeded(dispatch);
      return;
    case 'finish':
      finish(effect.message);
  }
}

export function useScanFlow(): IScanFlow {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // The machine's state is read at the moment of each event (two reads may come before a
  // render), and drawn from its copy.
  const machine = useRef(initialScanState);
  const [state, setState] = useState(initialScanState);
  const live = useRef(true);

  const finish = useCallback(
    (message?: string) => {
      void getCerts(dispatch);
      dispatch(changeTypeCert('MY'));
      dispatch(selectStorageCertificatesSorting(ViewStorageCertificates.MY));
      if (message) dispatch(logSnackbar({ textBar: message }));
      // Back down to the drawer that holds the certificates screen (a plain navigate would
      // push a second drawer over the scanner): the scanner goes with the way back.
      navigation.dispatch(
        StackActions.popTo('SettingsScreen', { screen: drawerRouteName(t, 'certificates') }),
      );
    },
    [dispatch, navigation, t],
  );

  // The reader is started once per screen: a new navigation or language object must not
  // restart it (which would forget the parts kept so far).
  const finishing = useRef(finish);
  useEffect(() => {
    finishing.current = finish;
  }, [finish]);

  const send = useCallback(
    (event: TScanEvent) => {
      if (!live.current) return;
      const step = scanReducer(machine.current, event);
      machine.current = step.state;
      setState(step.state);
      if (step.effect) {
        perform(step.effect, { dispatch, send, finish: (message) => finishing.current(message) });
      }
    },
    [dispatch],
  );

  useEffect(() => {
    live.current = true;
    const stop = getQrCamera().start((code) => send({ type: 'read', code, now: Date.now() }));
    return () => {
      live.current = false;
      stop();
      void clearPFXFromQR();
    };
  }, [send]);

  return useMemo(
    () => ({
      state,
      typePassword: (text: string) => send({ type: 'typed', text }),
      cancelPassword: () => send({ type: 'cancelPassword' }),
      submitPassword: () => send({ type: 'submitPassword' }),
      declineInstall: () => send({ type: 'decline' }),
      confirmInstall: () => send({ type: 'confirm' }),
      hideSnack: () => send({ type: 'hideSnack' }),
      close: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation, send, state],
  );
}
