import React from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { persistor as defaultPersistor, store as defaultStore } from '@/store';
import { initLanguage } from '@/locales/i18n';
import { Navigation } from './navigation/Navigation';

type AppStore = typeof defaultStore;
type AppPersistor = typeof defaultPersistor;

interface AppProps {
  /** Tests hand in a store of their own; the application uses the one store. */
  store?: AppStore;
  persistor?: AppPersistor;
}

/** Resolves once the stored interface language is settled; the drawer's route names need it. */
function useLanguageSettled(): boolean {
  const [settled, setSettled] = React.useState(false);
  React.useEffect(() => {
    let live = true;
    void initLanguage().finally(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, []);
  return settled;
}

// Nothing is drawn until the persisted slices are restored, so the shell chooses its first
// screen from the restored flags.
export default function App({ store = defaultStore, persistor = defaultPersistor }: AppProps) {
  const languageSettled = useLanguageSettled();
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        {languageSettled ? (
          <SafeAreaProvider>
            <Navigation />
          </SafeAreaProvider>
        ) : null}
      </PersistGate>
    </Provider>
  );
}
