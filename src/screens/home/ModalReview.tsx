import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Dispatch } from 'redux';

import { storeReview } from '../../platform/storeReview';
import { sendLog } from '../../services/log';
import { useSounds } from '../../services/sounds';
import type { Action } from '../../state/actions';
import { CustomButtom } from '../../ui/CustomButtom';
import { CellSize, Niveau, NiveauBlack, rateOptions, USE_NATIVE_DRIVER } from '../../ui/layout';
import { media } from '../../ui/media';
import { Text } from '../../ui/Text';
import { TouchableOpacity } from '../../ui/TouchableOpacity';
import { DialogFrame } from './DialogFrame';

const RED = ['#f24358', '#c9162b'] as const;

const Heart = () => <Image source={media.heart} style={styles.picture} testID="headline-heart" />;
const AppIcon = () => (
  <Image source={media.appIcon} style={[styles.picture, styles.appIcon]} testID="headline-icon" />
);

/** The headline of the rate sheet for a content-language code, pictures inside the line. */
export function rateHeadline(code: string): ReactNode[] {
  switch (code) {
    case 'ES':
      return ['¿Te gusta ', <AppIcon key="i" />, '?'];
    case 'FR':
      return ['Est-ce que tu aimes ', <AppIcon key="i" />, '?'];
    case 'IT':
      return ['Ti piace ', <AppIcon key="i" />, '?'];
    case 'PT':
      return ['Você gosta do ', <AppIcon key="i" />, ' ?'];
    default:
      return ['You ', <Heart key="h" />, ' ', <AppIcon key="i" />, ' ?'];
  }
}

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
    void storeReview
      .rate(rateOptions)
      .catch(() => false)
      .then((success) => {
        running.current = false;
        setBusy(false);
        if (success) dispatch({ type: 'VALORADO' });
        sendLog('Rate_popup');
        close();
      });
  };

  return (
    <DialogFrame testID="rate-sheet" placement="bottom" cardStyle={styles.sheet}>
      <View style={styles.headline}>
        {rateHeadline(t('idioma')).map((part, i) =>
          typeof part === 'string' ? (
            <Text key={i} style={styles.headlineText}>
              {part}
            </Text>
          ) : (
            part
          ),
        )}
      </View>
      <Animated.View style={{ transform: [{ scale: bounce }] }}>
        <CustomButtom
          testID="rate-button"
          colors={RED}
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
  headlineText: { fontFamily: NiveauBlack, fontSize: CellSize * 0.75, color: '#1a1a1a' },
  picture: { width: CellSize, height: CellSize },
  appIcon: { borderRadius: CellSize / 5 },
  rateLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rateText: {
    color: 'white',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.75,
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 1, height: 2 },
    textShadowRadius: 2,
  },
  whiteHeart: { width: CellSize * 0.7, height: CellSize * 0.7 },
  decline: { alignSelf: 'center', marginTop: CellSize / 2, padding: CellSize / 5 },
  declineText: { fontFamily: Niveau, fontSize: CellSize * 0.45, color: '#aaa' },
});
