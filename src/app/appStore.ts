import { emitScoreToast } from '@/services/eventBus';
import { makeStore } from '@/state/store';

/** The app's one store; loading the saved state starts as soon as this module loads. */
export const { store, persistor } = makeStore({ notify: emitScoreToast });
