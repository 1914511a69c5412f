import type { createAudioPlayer } from 'expo-audio';

/** The part of the audio library the app's sounds use. */
export interface AudioModule {
  createAudioPlayer: typeof createAudioPlayer;
}
