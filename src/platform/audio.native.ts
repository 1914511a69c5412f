import { createAudioPlayer } from 'expo-audio';

import type { AudioModule } from './audio.types';

// Part of the app's code on phones: every sound plays at once.
const audio: AudioModule = { createAudioPlayer };

export function withAudio(run: (audio: AudioModule) => void): void {
  run(audio);
}
