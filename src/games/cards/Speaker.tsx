import * as Speech from 'expo-speech';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image } from 'react-native';

import { sendLog } from '@/services/log';
import { media } from '@/ui/media';
import { makeStyles, useLayout } from '@/ui/useLayout';

export type SpeechState = 'stop' | 'loading' | 'speaking';

/** Spinner while the engine starts, pause while it speaks, the speaker otherwise. */
export function SpeakIcon({
  state,
  testIDPrefix,
  color = '#4a2c91',
}: {
  state: SpeechState;
  testIDPrefix: string;
  color?: string;
}) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  if (state === 'loading')
    return <ActivityIndicator testID={`${testIDPrefix}-loading`} size={CellSize} color={color} />;
  if (state === 'speaking')
    return <Image testID={`${testIDPrefix}-pause`} source={media.pause} style={styles.picture} />;
  return <Image testID={`${testIDPrefix}-idle`} source={media.speaker} style={styles.picture} />;
}

/**
 * The text-to-speech button's state and press: a press while starting does nothing, while
 * speaking stops, otherwise speaks the sentence `sentence` gives (nothing when it gives none).
 * Engine reports reach the state only while the owner is shown. A sentence that cannot be made,
 * or an engine that refuses it, is logged and leaves the state idle.
 */
export function useSpeaker(): {
  state: SpeechState;
  press: (sentence: () => string | null) => void;
} {
  const [state, setState] = useState<SpeechState>('stop');
  const listening = useRef(true);

  useEffect(() => {
    listening.current = true;
    return () => {
      listening.current = false;
    };
  }, []);

  const set = (next: SpeechState) => () => {
    if (listening.current) setState(next);
  };

  const press = (sentence: () => string | null) => {
    if (state === 'loading') return;
    if (state === 'speaking') {
      void Speech.stop();
      return;
    }
    try {
      const text = sentence();
      if (!text) return;
      Speech.speak(text, {
        onStart: set('speaking'),
        onDone: set('stop'),
        onStopped: set('stop'),
        onError: () => {
          sendLog('kvel | Error tts');
          set('stop')();
        },
      });
      setState('loading');
    } catch {
      sendLog('kvel | Error tts');
      setState('stop');
    }
  };
  return { state, press };
}

const useStyles = makeStyles(({ CellSize }) => ({
  picture: { width: CellSize * 0.7, height: CellSize * 0.7 },
}));
