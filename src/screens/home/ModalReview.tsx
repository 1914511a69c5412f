import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Dispatch } from 'redux';

import { rateApp } from '@/services/rating';
import { useSounds } from '@/services/sounds';
import type { Action } from '@/state/actions';
import { gradients } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { CellSize, USE_NATIVE_DRIVER } from '@/ui/layout';
import { bodyFont, shadowedLabel } from '@/ui/textStyles';
import { media } from '@/ui/media';
import { RateHeadline } from '@/ui/RateHeadline';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { DialogFrame } from '@/ui/DialogFrame';

/** The rate sheet: asks for a store rating; only a successful prompt marks the app as rated. */
export function ModalReview({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const dispatch = useDispatch<Dispatch<Action>>();
  const { playAcierto, playButton } = useSounds();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [bounce] = useState(() => new Animated.Value(0.6));

  useEffect(() => {
    Animated.spring(bounce, {
      toValue: 1,
      friction: 3,
      tension: 80,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [bounce]);

  const puntuar = () => {
    if (running.current) return;
    running.current = true;
    playAcierto();
    setBusy(true);
    void rateApp(dispatch, 'Rate_popup').then(() => {
      running.current = false;
      setBusy(false);
      close();
    });
  };

  return (
    <DialogFrame testID="rate-sheet" placement="bottom" cardStyle={styles.sheet}>
      <View style={styles.headline}>
        <RateHeadline idioma={t('idioma')} />
      </View>
      <Animated.View style={{ transform: [{ scale: bounce }] }}>
        <CustomButtom
          testID="rate-button"
          colors={gradients.red}
          height={CellSize * 1.6}
          disabled={busy}
          onPress={puntuar}
        >
          {busy ? (
            <ActivityIndicator size="large" color="white" testID="rate-busy" />
          ) : (
            <View style={styles.rateLabel}>
              <Text numberOfLines={1} style={styles.rateText}>
                {`${t('valorar')} `}
              </Text>
              <Image source={media.whiteHeart} style={styles.whiteHeart} />
            </View>
          )}
        </CustomButtom>
      </Animated.View>
      <TouchableOpacity
        testID="rate-decline"
        accessibilityRole="button"
        style={styles.decline}
        onPress={() => {
          playButton();
          close();
        }}
      >
        <Text style={styles.declineText}>{t('no_valorar')}</Text>
      </TouchableOpacity>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { width: CellSize * 8, alignItems: 'stretch' },
  headline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: CellSize / 3,
  },
  rateLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rateText: {
    ...shadowedLabel,
    fontSize: CellSize * 0.75,
  },
  whiteHeart: { width: CellSize * 0.7, height: CellSize * 0.7 },
  decline: { alignSelf: 'center', marginTop: CellSize / 2, padding: CellSize / 5 },
  declineText: { ...bodyFont, fontSize: CellSize * 0.45, color: '#aaa' },
});
