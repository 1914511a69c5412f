/*
 * Draws the solo game's header and reads the current dilemma aloud. The card reaches it over the
 * event bus rather than through props: the latest one is kept in a ref and turned into a sentence
 * only when speech is asked for. Back and skip are passed on to the owner after the button sound.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, View } from 'react-native';

import { idioma } from '@/i18n';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import type { CardRecord } from '@/state/types';
import { BackButton } from '@/ui/BackButton';
import { useIcons } from '@/ui/icons';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

import { spokenSentence } from './speech';
import { SpeakIcon, useSpeaker } from '../cards/Speaker';

/** The header of the solo game: back, title, speech of the dilemma and skip. */
export function Timer({ onPressVolver, skip }: { onPressVolver?: () => void; skip?: () => void }) {
  const icons = useIcons();
  const styles = useStyles();
  const { t } = useTranslation();
  const { playButton } = useSounds();
  const speaker = useSpeaker();
  // A ref is enough because nothing drawn depends on the card, so a new card causes no re-render.
  // It stays null until the first 'on_card' event after mounting.
  const card = useRef<CardRecord | null>(null);

  useEffect(() => {
    const keep = (next: CardRecord) => {
      card.current = next;
    };
    eventBus.on('on_card', keep);
    return () => {
      eventBus.off('on_card', keep);
    };
  }, []);

  // The speaker gets a function, not a finished text, so the card and the language are looked up
  // when that function runs.
  const speak = () =>
    speaker.press(() => {
      const kept = card.current;
      // Null stands for nothing to read: no card has come yet, or it is of another type, such as
      // 'verdad'.
      if (!kept || kept.type !== 'que_zandaras') return null;
      // Throws when an option text is missing. In "ES", options A and B give "¿Quandara A o B?";
      // "IT" has no entry of its own and gets the English wording.
      return spokenSentence(idioma(), kept);
    });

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
        <SpeakIcon state={speaker.state} testIDPrefix="solo-speak" />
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
 * At a CellSize of 60 the bar is 120 high and the round buttons 54: speak covers 3 to 57 and skip
 * 63 to 117, leaving 6 between them. They reach 69 in from the right edge, and the right padding
 * of 80 keeps the title clear of them.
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
    paddingRight: CellSize + CellSize / 3,
  },
  back: { padding: CellSize / 5 },
  appIcon: {
    width: CellSize * 1.4,
    height: CellSize * 1.4,
    borderRadius: CellSize * 0.35,
    marginHorizontal: CellSize / 5,
  },
  title: { flex: 1, color: '#ffffff', ...titleFont, fontSize: CellSize * 0.75 },
  // Two buttons one above the other inside the bar's 2 cells.
  round: {
    position: 'absolute',
    right: CellSize / 4,
    width: CellSize * 0.9,
    height: CellSize * 0.9,
    borderRadius: (CellSize * 0.9) / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speak: { top: CellSize / 20 },
  skip: { bottom: CellSize / 20 },
  picture: { width: CellSize * 0.55, height: CellSize * 0.55 },
}));
