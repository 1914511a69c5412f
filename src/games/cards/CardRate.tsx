import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { idioma } from '@/i18n';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { CellSize } from '@/ui/layout';
import { bodyFont } from '@/ui/textStyles';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { RateButton } from './RateButton';
import { RateHeadline } from '@/ui/RateHeadline';
import { rateApp } from '@/services/rating';

/** The headline in the content language. */
export function TextComponent() {
  return <RateHeadline idioma={idioma()} />;
}

/** The content of the rating card: the question, the rate button and the decline link. */
export function CardRate({ onRate }: { onRate?: () => void }) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { playButton } = useSounds();
  const [open, setOpen] = useState(false);

  const puntuar = () => {
    playButton();
    setOpen(true);
    void rateApp(dispatch, 'Rate_card').then(() => {
      setOpen(false);
      onRate?.();
      eventBus.emit('card', false);
    });
  };

  return (
    <View style={styles.content}>
      <TextComponent />
      <View style={styles.button}>
        <RateButton testID="rate-card-button" loading={open} onPress={puntuar} />
      </View>
      <TouchableOpacity
        testID="rate-card-decline"
        accessibilityRole="button"
        onPress={() => eventBus.emit('request_card', false)}
      >
        <Text style={styles.decline}>{t('no_valorar')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CellSize * 0.5,
  },
  button: { width: '85%', marginVertical: CellSize * 0.6 },
  decline: {
    color: '#a8a8a8',
    ...bodyFont,
    fontSize: CellSize * 0.45,
    padding: CellSize / 4,
  },
});
