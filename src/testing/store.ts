/*
 * Gives tests a real store, held back until redux-persist has finished loading.
 */
import { emitScoreToast } from '@/services/eventBus';
import { makeStore, type AppStore } from '@/state/store';

/** A store from `makeStore` whose saved state has finished loading. */
export async function readyStore(): Promise<AppStore> {
  const { store, persistor } = makeStore({ timeout: 0, notify: emitScoreToast });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    // Subscribing comes first because `check` calls `unsubscribe`; the direct call covers loading
    // that has already finished.
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  return store;
}
