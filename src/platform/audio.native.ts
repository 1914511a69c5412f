import { createAudioPlayer } from 'expo-audio';

import type { AudioModule } from './audio.types';
import { presentModule } from './lazyModule';

// Part of the app's code on phones: every sound plays at once.
export const withAudio = presentModule<AudioModule>({ createAudioPlayer });
