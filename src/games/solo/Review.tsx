import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { idioma } from '@/i18n';
import { useSounds } from '@/services/sounds';
import { CellSize } from '@/ui/layout';
import { bodyFont } from '@/ui/textStyles';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { RateButton } from '../cards/RateButton';
import { RateHeadline } from '@/ui/RateHeadline';
import { rateApp } from '@/services/rating';

/** The review face of the solo card: the rating question, the rate button and a decline link. */
export function Review({ onRate }: { onRate: (open: false) => void }) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { playAcierto } = useSounds();
  const [loading, setLoading] = useState(false);

  const rate = () => {
    playAcierto();
    setLoading(true);
    void rateApp(dispatch, 'Rate_Quandara').then(() => {
      setLoading(false);
      onRate(false);
    });
  };

  return (
    <View testID="solo-review" style={styles.face}>
      <RateHeadline idioma={idioma()} />
      <View style={styles.button}>
        <RateButton testID="solo-rate" loading={loading} onPress={rate} />
      </View>
      <TouchableOpacity
        testID="solo-rate-decline"
        accessibilityRole="button"
        onPress={() => onRate(false)}
      >
        <Text style={styles.decline}>{t('no_valorar')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: CellSize * 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CellSize * 0.6,
    margin: CellSize / 10,
  },
  button: { width: '85%', marginVertical: CellSize * 0.6 },
  decline: {
    color: '#a8a8a8',
    ...bodyFont,
    fontSize: CellSize * 0.45,
    padding: CellSize / 4,
  },
});
