/*
 * Draws the room's card over the game and follows every change of it. The room's record is copied
 * into local state while rendering, and an effect then drives one animated value between 0 and 1,
 * which becomes the card's vertical offset. Clearing the room's card does not empty the screen at
 * once: the local copy keeps the face up until the slide-out calls back and drops it.
 */
import type { CardRecord } from '@quandara/protocol';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Keyboard, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card as CardFace } from '@/games/cards/Card';
import { SpeakIcon, useSpeaker } from '@/games/cards/Speaker';
import { roomCard, useRoom } from '@/online/room';
import { eventBus } from '@/services/eventBus';
import type { CardRecord as ShownRecord } from '@/state/types';
import { fadeOutThenClear } from '@/ui/fadeOut';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/**
 * Shared by the reading and by the speaker button's visibility, so a type added here gets both.
 */
const SPOKEN = new Set(['verdad', 'reto', 'velunda']);

/** What the speaker reads for a card: a confession with its title first; nothing for others. */
export function spokenText(card: CardRecord | null, confessionTitle: string): string | null {
  if (!card || !SPOKEN.has(card.type)) return null;
  const pregunta = card.pregunta;
  // A dilemma's body is an object with two options, not a string, and an empty body leaves nothing
  // to read.
  if (typeof pregunta !== 'string' || pregunta === '') return null;
  return card.type === 'velunda' ? confessionTitle + ' ' + pregunta : pregunta;
}

/** The room's card: slides in when the server deals one, out when it clears it, and reads aloud. */
export function Card() {
  const styles = useStyles();
  const { CellSize, Altura } = useLayout();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const current = useRoom(roomCard);
  const [shown, setShown] = useState<CardRecord | null>(null);
  // The lazy initialiser makes one value for the component's whole life, starting at 0, below the
  // screen.
  const [position] = useState(() => new Animated.Value(0));
  const speaker = useSpeaker();
  // A dealt card shows at once; a cleared one stays shown until its slide-out ends.
  if (current?.type && current !== shown) setShown(current);

  useEffect(() => {
    if (!current) {
      // Runs on mount too when the room has no card yet, so listeners must bear an end without a
      // card before it.
      eventBus.emit('endCard');
      // A card dealt during the slide-out stops it and stays.
      fadeOutThenClear(position, 200, () => setShown(null));
      return;
    }
    // A record without a type is neither copied nor animated; what is on screen stays as it was.
    if (!current.type) return;
    // Timing starts from the present value: a slide-out caught at 0.5 goes from 0.5 up to 1. A
    // card replacing another that is fully in goes from 1 to 1, so its face swaps in place.
    Animated.timing(position, {
      toValue: 1,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [current, position]);

  if (!shown) return null;
  // The confession body reads the room's card, so a card leaving after a clear shows "...".
  const face: ShownRecord =
    shown.type === 'velunda'
      ? {
          type: 'velunda',
          pregunta: current?.type === 'velunda' ? current.pregunta : '',
        }
      : (shown as ShownRecord);
  // Taken from the shown copy, so the button stays on the card while it slides out.
  const speakable = SPOKEN.has(shown.type);
  // With Altura 800, position 0 puts the card 800 lower, 0.25 puts it 600 lower, and 1 puts it in
  // place.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [Altura, 0] });
  const speakerButton = speakable ? (
    <TouchableOpacity
      testID="online-speak"
      accessibilityRole="button"
      accessibilityLabel="speak"
      style={styles.speaker}
      onPress={() => speaker.press(() => spokenText(current, t('velunda')))}
    >
      <SpeakIcon
        state={speaker.state}
        testIDPrefix="online-speak"
        color={shown.type === 'velunda' ? '#ffffff' : '#000000'}
      />
    </TouchableOpacity>
  ) : undefined;

  return (
    <>
      <Pressable
        testID="online-card-dim"
        android_disableSound
        style={styles.dim}
        onPress={Keyboard.dismiss}
      />
      <Animated.View
        testID="online-card"
        accessibilityLabel={`online-card-${String(shown.type)}`}
        style={[styles.place, { top: insets.top + CellSize * 3.2, transform: [{ translateY }] }]}
      >
        <Pressable android_disableSound style={styles.press} onPress={Keyboard.dismiss}>
          <CardFace carta={face} speaker={speakerButton} fallback="truth" radius={CellSize} />
        </Pressable>
      </Animated.View>
    </>
  );
}

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#00000014', zIndex: -1 },
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: CellSize * 2.6,
    zIndex: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  press: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  speaker: { width: CellSize, height: CellSize, opacity: 0.3 },
}));
