import type { AudioModule } from './audio.types';

/** Runs `run` with the audio library: at once where it is loaded, else once it has loaded. */
export declare function withAudio(run: (audio: AudioModule) => void): void;
