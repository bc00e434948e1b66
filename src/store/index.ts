// The one application store: nine slices, eight of them persisted field by field over the
// phone's key-value storage. `createAppStore` builds a fresh store and persistor, for tests
// over a storage of their own; the application uses `store` and `persistor`.
import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';
import { keyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import {
  createSafeStorage,
  mergeEarlyHistory,
  persistConfigs,
  slicePersistConfig,
  storageKeyOf,
  type ISafeStorage,
  type IStoreExtra,
} from './persistConfig';

export { whenStored, type IStoreExtra } from './persistConfig';
import { excerpt } from './history/excerpt';
import { HistoryChapter, HistoryType } from './history/types';
import { logHistoryToJournal, logSnackbar } from './history/historySlice';
import { apiSlice } from './api/apiSlice';
import { certificateSlice } from './certificates';
import { contactsSlice } from './contacts';
import { documentSlice } from './documents/documentsSlice';
import { globalSlice } from './global/globalSlice';
import { historySlice } from './history/historySlice';
import { profileSlice } from './profiles/profilesSlice';
import { requestSlice } from './requests/requestsSlice';
import { uiSlice } from './ui/uiSlice';

function createRootReducer(storage: ISafeStorage) {
  const persisted = <S extends object>(
    name: Parameters<typeof slicePersistConfig>[0],
    slice: { reducer: (state: S | undefined, action: { type: string }) => S; getInitialState(): S },
    mergeEarly?: Parameters<typeof slicePersistConfig<S>>[3],
  ) =>
    persistReducer(
      slicePersistConfig(name, storage, slice.getInitialState(), mergeEarly),
      slice.reducer,
    );

  return combineReducers({
    contacts: persisted('contacts', contactsSlice),
    certificates: persisted('certificates', certificateSlice),
    profiles: persisted('profiles', profileSlice),
    documents: persisted('documents', documentSlice),
    history: persisted('history', historySlice, {
      data: mergeEarlyHistory as (stored: never, inMemory: never) => unknown,
    }),
    requests: persisted('requests', requestSlice),
    global: persisted('global', globalSlice),
    api: apiSlice.reducer,
    ui: persisted('ui', uiSlice),
  });
}

export type IStoreState = ReturnType<ReturnType<typeof createRootReducer>>;

export interface ICreateAppStoreOptions {
  /** The key-value storage to persist to; the phone's own when absent. */
  storage?: KeyValueStorage;
  /** Whole slices to start from in place of their initial state (what tests draw over). */
  preloadedState?: Partial<IStoreState>;
}

/** The reason a write failed, as the user is told it. */
export function writeFailureReason(error: unknown): string {
  const text =
    error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
      ? [(error as Error).name, (error as Error).message].filter(Boolean).join(': ')
      : String(error);
  return excerpt(text, 300);
}

export function createAppStore({
  storage = keyValueStorage,
  preloadedState,
}: ICreateAppStoreOptions = {}) {
  // The store's listeners: the services add theirs by dispatching `addListener`, for as long
  // as the screen that wants them is shown.
  const listeners = createListenerMiddleware();
  const safe = createSafeStorage(storage);
  const extra: IStoreExtra = {
    persistence: {
      whenStored: async (slice) => {
        await persistor.flush();
        return safe.lastWrite(storageKeyOf(persistConfigs[slice].key));
      },
    },
  };
  const store = configureStore({
    reducer: createRootReducer(safe),
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: {
          // redux-persist's own actions carry callbacks; the journal filter's calendar may
          // hand over Date objects.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          ignoredActionPaths: [
            'payload.startDate',
            'payload.endDate',
            'payload.date.startDate',
            'payload.date.endDate',
          ],
          ignoredPaths: ['history.historyFilter.date'],
        },
      }).prepend(listeners.middleware),
  });
  const persistor = persistStore(store);
  // A refused write is told to the user (once until that entry is written again); the state
  // stays in memory and the other entries go on being written.
  safe.onFailure = ({ key, error }) => {
    const reason = writeFailureReason(error);
    store.dispatch(
      logHistoryToJournal({
        title: 'Данные не сохранены',
        description:
          `Не удалось записать "${key}": ${reason}. Изменения сохранятся, только если ` +
          'запись удастся позже; до закрытия приложения они остаются в памяти.',
        type: HistoryType.mistakes,
        chapter: HistoryChapter.settings,
      }),
    );
    store.dispatch(
      logSnackbar({
        textBar: `Не удалось сохранить данные: ${reason}`,
        badgeImageLeft: 'errorCross',
      }),
    );
  };
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export const { store, persistor } = createAppStore();
