import { makeStore } from './store';

/** The app's one store; loading the saved state starts as soon as this module loads. */
export const { store, persistor } = makeStore();
