// The long-term key prompt: it lies over the documents screen until the provider's long-term
// keys have once been made. Only its button leads on; the back button and the backdrop do not.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppStore, useAppSelector } from '@/store/hooks';
import type { TInitAppResult } from '@/store/global/globalSlice';
import { Modal, ModalBody, ModalButton, ModalFooter } from '@/ui/dialogs';
import { convertThemeFont, useAppTheme } from '@/ui/theme';
import { runningInitApp, setInitApp } from '@/services/startup/initApp';

export function useInitAppHooks(): {
  initApp: TInitAppResult;
  setInitApp: () => void;
  generating: boolean;
} {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const initApp = useAppSelector((state) => state.global.initApp);
  const [generating, setGenerating] = useState(() => runningInitApp() !== undefined);
  useEffect(() => {
    // A generation started before this prompt was drawn still holds the button.
    let live = true;
    void runningInitApp()?.finally(() => live && setGenerating(false));
    return () => {
      live = false;
    };
  }, []);
  const start = useCallback(() => {
    setGenerating(true);
    void setInitApp(dispatch, () => store.getState().global.initApp).finally(() =>
      setGenerating(false),
    );
  }, [dispatch, store]);
  return { initApp, setInitApp: start, generating };
}

export function InitAppModal() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { initApp, setInitApp: start, generating } = useInitAppHooks();
  return (
    <Modal isOpen={!initApp} backdropOpacity={0.4} testID="init-app-modal">
      <ModalBody>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.centred,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('modals.InitApp.title')}
        </Text>
      </ModalBody>
      <ModalFooter>
        <ModalButton
          testID="init-app-continue"
          label={t('actions.continue')}
          disabled={generating}
          onClick={start}
        />
      </ModalFooter>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
