import { act } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import { sounds } from '@/ui/media';

type SoundName = keyof typeof sounds;

/**
 * Records the name of every sound played. Call it at the top of a test file, before any sound
 * plays: the app keeps one player per sound file for the whole run.
 */
export function recordSounds(): { played: SoundName[]; heard(): Promise<SoundName[]> } {
  const played: SoundName[] = [];
  const names = new Map<unknown, SoundName>(
    Object.entries(sounds).map(([name, source]) => [source, name as SoundName]),
  );
  (createAudioPlayer as jest.Mock).mockImplementation((source: unknown) => ({
    seekTo: () => Promise.resolve(),
    play: () => {
      const name = names.get(source);
      if (name) played.push(name);
    },
  }));
  return {
    played,
    /** The sounds played so far, once pending plays have run; the record is emptied. */
    async heard() {
      await act(async () => {
        await Promise.resolve();
      });
      return played.splice(0);
    },
  };
}
