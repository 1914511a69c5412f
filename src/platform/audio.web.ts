import type { AudioModule } from './audio.types';

// A chunk of its own in the browser: it downloads once Home is up (the sounds are made then),
// not before the first screen. A sound asked for before that plays once the chunk is in.
let loaded: AudioModule | null = null;
let pending: Promise<AudioModule> | null = null;

export function withAudio(run: (audio: AudioModule) => void): void {
  if (loaded) {
    run(loaded);
    return;
  }
  pending ??= import('expo-audio').then(
    (audio) => (loaded = audio),
    (error: unknown) => {
      // A later sound tries the download again.
      pending = null;
      throw error;
    },
  );
  pending.then(run, () => undefined);
}
