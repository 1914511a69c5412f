import { lazyModule } from './lazyModule';

// A chunk of its own in the browser: it downloads once Home is up (the sounds are made then),
// not before the first screen. A sound asked for before that plays once the chunk is in.
export const withAudio = lazyModule(() => import('expo-audio'));
