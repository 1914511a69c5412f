/*
 * Draws the solo game's header bar and reads the current dilemma aloud. The card reaches it over
 * the event bus rather than through props and waits in a ref until the speak button is pressed.
 * From there the speech engine's callbacks drive a three-value state, stop, loading and speaking,
 * which picks the icon and decides what the next press does. Back and skip play the button sound
 * and then hand over to the optional callbacks of the parent.
 */
import * as Speech from 'expo-speech';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, View } from 'react-native';

import { idioma } from '@/i18n';
import { eventBus } from '@/services/eventBus';
import { sendLog } from '@/services/log';
import { useSounds } from '@/services/sounds';
import type { CardRecord } from '@/state/types';
import { BackButton } from '@/ui/BackButton';
import { useIcons } from '@/ui/icons';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { spokenSentence } from './speech';

export type SpeechState = 'stop' | 'loading' | 'speaking';

export function SpeakIcon({ state }: { state: SpeechState }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  if (state === 'loading')
    return <ActivityIndicator testID="solo-speak-loading" size={CellSize} color="#4a2c91" />;
  if (state === 'speaking')
    return <Image testID="solo-speak-pause" source={media.pause} style={styles.picture} />;
  return <Image testID="solo-speak-idle" source={media.speaker} style={styles.picture} />;
}

/** The header of the solo game: back, title, speech of the dilemma and skip. */
export function Timer({ onPressVolver, skip }: { onPressVolver?: () => void; skip?: () => void }) {
  const icons = useIcons();
  const styles = useStyles();
  const { t } = useTranslation();
  const { playButton } = useSounds();
  const [speech, setSpeech] = useState<SpeechState>('stop');
  // Kept in a ref because nothing drawn depends on it: a new card does not render the header
  // again, and `speak` reads whatever came last.
  const card = useRef<CardRecord | null>(null);
  // Engine events reach the header only while it is shown.
  const listening = useRef(true);

  useEffect(() => {
    // Set again here, not just by the initial value, because the cleanup clears it; if React runs
    // the effect a second time on the same instance, speech callbacks would otherwise stay
    // ignored.
    listening.current = true;
    const keep = (next: CardRecord) => {
      card.current = next;
    };
    eventBus.on('on_card', keep);
    return () => {
      listening.current = false;
      // Takes the same `keep` function that was registered, so the bus can find the listener to
      // remove.
      eventBus.off('on_card', keep);
    };
  }, []);

  // Builds a callback for one target state. The flag is read when the engine calls back, not when
  // the callback is made, so a sentence that ends after the header has gone changes no state.
  const set = (state: SpeechState) => () => {
    if (listening.current) setSpeech(state);
  };

  // One button both starts and stops. While loading, a press does nothing, which prevents a second
  // sentence from being queued before the first has started.
  const speak = () => {
    if (speech === 'loading') return;
    if (speech === 'speaking') {
      // The state is not changed here; `onStopped` brings it back to "stop" once the engine has
      // really stopped.
      void Speech.stop();
      return;
    }
    const kept = card.current;
    // A press does nothing before the first `on_card` event and for cards of other types, since
    // only a dilemma has the two options that the sentence is built from.
    if (!kept || kept.type !== 'que_zandaras') return;
    try {
      // `spokenSentence` throws when an option text is missing. It runs inside the `try`, so such
      // a card ends in the same log line and "stop" state as a failing engine.
      Speech.speak(spokenSentence(idioma(), kept), {
        onStart: set('speaking'),
        onDone: set('stop'),
        onStopped: set('stop'),
        onError: () => {
          sendLog('kvel | Error tts');
          set('stop')();
        },
      });
      // Comes after the call, so a throw skips it and the spinner is not shown for speech that was
      // never requested.
      setSpeech('loading');
    } catch {
      sendLog('kvel | Error tts');
      setSpeech('stop');
    }
  };

  return (
    <View testID="solo-header" style={styles.bar}>
      <BackButton
        testID="game-exit"
        style={styles.back}
        onPress={() => {
          playButton();
          onPressVolver?.();
        }}
      />
      <Image source={media.appIcon} style={styles.appIcon} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
        {t('queZandaras') + '...'}
      </Text>
      <TouchableOpacity
        testID="solo-speak"
        accessibilityRole="button"
        accessibilityLabel="speak"
        style={[styles.round, styles.speak]}
        onPress={speak}
      >
        <SpeakIcon state={speech} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="solo-skip"
        accessibilityRole="button"
        accessibilityLabel="skip"
        style={[styles.round, styles.skip]}
        onPress={() => {
          playButton();
          skip?.();
        }}
      >
        {icons.saltar}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The two round buttons are placed absolutely, so the bar's right padding must keep the title
 * clear of them. With CellSize 40 a button is 46 wide and sits 8 from the edge, taking 54, while
 * the padding is about 59. The bar is 80 high; speak covers -8 to 38 and skip 42 to 88, so they
 * stick out of the bar but leave 4 between them.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  bar: {
    width: '85%',
    height: CellSize * 2,
    marginTop: CellSize / 3,
    marginBottom: CellSize * 0.6,
    borderRadius: CellSize,
    backgroundColor: '#2a0f47',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: CellSize / 4,
    paddingRight: CellSize * 1.15 + CellSize / 3,
  },
  back: { padding: CellSize / 5 },
  appIcon: {
    width: CellSize * 1.4,
    height: CellSize * 1.4,
    borderRadius: CellSize * 0.35,
    marginHorizontal: CellSize / 5,
  },
  title: { flex: 1, color: '#ffffff', ...titleFont, fontSize: CellSize * 0.75 },
  round: {
    position: 'absolute',
    right: CellSize / 5,
    width: CellSize * 1.15,
    height: CellSize * 1.15,
    borderRadius: (CellSize * 1.15) / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speak: { top: -CellSize / 5 },
  skip: { bottom: -CellSize / 5 },
  picture: { width: CellSize * 0.7, height: CellSize * 0.7 },
}));
