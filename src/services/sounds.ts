import type { AudioPlayer } from 'expo-audio';

import { withAudio } from '@/platform/audio';
import type { AudioModule } from '@/platform/audio.types';
import { useAppSelector } from '@/state/hooks';

import type { Action } from '../state/actions';
import { sounds } from '../ui/media';

type SoundName = keyof typeof sounds;

const players = new Map<SoundName, AudioPlayer>();

function playerOf(audio: AudioModule, name: SoundName): AudioPlayer {
  let player = players.get(name);
  if (!player) {
    player = audio.createAudioPlayer(sounds[name]);
    players.set(name, player);
  }
  return player;
}

/** Makes the players ahead of the first tap, so that no tap waits for a sound file to load. */
export function preloadSounds(): void {
  withAudio((audio) => {
    try {
      (Object.keys(sounds) as SoundName[]).forEach((name) => playerOf(audio, name));
    } catch {
      // The players are made on first use instead.
    }
  });
}

/** Plays a sound file once; any failure is swallowed. */
export function playSound(name: SoundName): void {
  withAudio((audio) => {
    try {
      const player = playerOf(audio, name);
      void Promise.resolve(player.seekTo(0))
        .then(() => player.play())
        .catch(() => undefined);
    } catch {
      // A sound that cannot play changes nothing.
    }
  });
}

export interface SoundPlayers {
  playAcierto(): void;
  playFallo(): void;
  playError(): void;
  playWin(): void;
  playButton(): void;
}

/** The five players, gated by the `sonidos` value this render read. */
export function useSounds(): SoundPlayers {
  const on = useAppSelector((s) => s.sonidos);
  const gate = (name: SoundName) => () => {
    if (on) playSound(name);
  };
  return {
    playAcierto: gate('acierto'),
    playFallo: gate('fallo'),
    playError: gate('error'),
    playWin: gate('fin'),
    playButton: gate('button'),
  };
}

// Named after the action it builds (TOOGLE_SONIDOS, a contract spelling).
export const toogleSonidos = (): Action => ({ type: 'TOOGLE_SONIDOS' });
