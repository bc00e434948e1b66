// Test support only: an application store that has read back what its storage holds, as the
// application has once its start-up gate opens.
import type { Persistor } from 'redux-persist';
import { createMemoryStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { createAppStore } from '@/store';

/** Resolves once the persisted slices have been restored. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

/** A new application store over the storage (an empty one when none is given), restored. */
export async function startApp(storage: KeyValueStorage = createMemoryStorage()) {
  const app = createAppStore({ storage });
  await whenRestored(app.persistor);
  return app;
}
