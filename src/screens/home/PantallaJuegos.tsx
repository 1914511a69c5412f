import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Linking,
  Platform,
  ScrollView,
  ToastAndroid,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { useBackKey } from '@/hooks/useBackKey';
import type { TranslationKey } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { useSounds } from '@/services/sounds';
import { BackButton } from '@/ui/BackButton';
import { Icono } from '@/ui/Icono';
import { media } from '@/ui/media';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Text } from '@/ui/Text';
import { bodyFont, titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

export const APP_STORE_HOST = 'apps.apple.com';

export interface GameRow {
  key: string;
  /** A fixed title, or the translation key of one. */
  title: { literal: string } | { key: TranslationKey };
  desc: TranslationKey;
  picture: ImageSourcePropType;
  android: string;
  ios: string;
  /** The title may wrap onto a second line. */
  wraps?: boolean;
}

const games = config.store.games as Record<string, string | undefined>;
const remotePicture = (name: string): ImageSourcePropType => ({
  uri: `${config.webOrigin}/img/games/${name}.png`,
});

/** The maker's other apps, in display order. */
export const GAME_ROWS: readonly GameRow[] = [
  {
    key: 'skitcha',
    title: { literal: 'Skitcha!' },
    desc: 'skitchaDes',
    picture: remotePicture('skitcha'),
    android: games.drawAndroid ?? '',
    ios: games.drawIos ?? '',
  },
  {
    key: 'tessor',
    title: { key: 'tessor' },
    desc: 'tessor_des',
    picture: media.puzzle,
    android: games.tessorAndroid ?? '',
    ios: games.tessorIos ?? '',
    wraps: true,
  },
  {
    key: 'cardello',
    title: { key: 'cardello' },
    desc: 'cardello_des',
    picture: media.cardello,
    android: games.cardelloAndroid ?? '',
    ios: games.cardelloIos ?? '',
  },
  {
    key: 'mimora',
    title: { key: 'mimora' },
    desc: 'mimoraDesc',
    picture: remotePicture('mimora'),
    android: games.mimoraAndroid ?? '',
    ios: games.mimoraIos ?? '',
  },
  {
    key: 'velunda',
    title: { key: 'velunda' },
    desc: 'velundaDesc',
    picture: remotePicture('velunda'),
    android: games.velundaAndroid ?? '',
    ios: games.velundaIos ?? '',
  },
];

const isAppleDevice = (userAgent: string) => /iPhone|iPad|iPod/.test(userAgent);
const browserAgent = () => (typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''));

/**
 * The store page of a row on the platform in hand. A browser opens neither store scheme, so on
 * the web it is the store's https page: the App Store's on Apple devices, else Google Play's.
 */
export function storeLink(
  row: GameRow,
  os: string = Platform.OS,
  userAgent: string = browserAgent(),
): string {
  if (os === 'web') {
    return isAppleDevice(userAgent)
      ? `https://${APP_STORE_HOST}/us/app/id${row.ios}`
      : `https://play.google.com/store/apps/details?id=${row.android}`;
  }
  return os === 'ios'
    ? `itms-apps://${APP_STORE_HOST}/us/app/id${row.ios}`
    : `market://details?id=${row.android}`;
}

/** The games list: five other apps of the maker, each marked as an advertisement. */
export function PantallaJuegos() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton } = useSounds();

  const volver = () => {
    playButton();
    navigation.replace('Home');
  };
  useBackKey(volver);

  const open = (row: GameRow) => {
    Linking.openURL(storeLink(row)).catch(() => {
      if (Platform.OS === 'android') ToastAndroid.show(t('playError'), ToastAndroid.LONG);
    });
  };

  return (
    <ScreenBackground testID="games-screen">
      <View style={[styles.header, { marginTop: insets.top + CellSize / 3 }]}>
        <BackButton testID="games-back" onPress={volver} />
        <Icono type="game" />
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.headerTitle}>
            {t('masJuegos')}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.headerDesc}>
            {t('masJuegosDesc')}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {GAME_ROWS.map((row) => (
          <TouchableOpacity
            key={row.key}
            testID={`game-row-${row.key}`}
            accessibilityRole="link"
            onPress={() => open(row)}
            style={styles.row}
          >
            <Image source={row.picture} style={styles.picture} />
            <View style={styles.rowTexts}>
              <Text
                numberOfLines={row.wraps ? 2 : 1}
                adjustsFontSizeToFit={!row.wraps}
                style={styles.rowTitle}
              >
                {'literal' in row.title ? row.title.literal : t(row.title.key)}
              </Text>
              <Text numberOfLines={1} adjustsFontSizeToFit style={styles.rowDesc}>
                {t(row.desc)}
              </Text>
            </View>
            <View style={styles.ad}>
              <Text style={styles.adText}>Ad</Text>
            </View>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </ScreenBackground>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  header: {
    width: BoardWidth * 0.9,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 3,
    padding: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  headerTexts: { flex: 1 },
  headerTitle: { color: 'white', ...titleFont, fontSize: CellSize * 0.7 },
  headerDesc: { color: 'rgba(255,255,255,0.7)', ...bodyFont, fontSize: CellSize * 0.42 },
  list: { width: '100%', marginTop: CellSize / 2 },
  listContent: { alignItems: 'center', paddingBottom: CellSize * 3 },
  row: {
    width: BoardWidth * 0.85,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 3,
    padding: CellSize / 3,
    marginBottom: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: '#cfe3ff',
  },
  picture: { width: CellSize * 1.7, height: CellSize * 1.7, borderRadius: CellSize / 3 },
  rowTexts: { flex: 1, paddingRight: CellSize * 0.8 },
  rowTitle: { ...titleFont, fontSize: CellSize * 0.6, color: '#1a1a1a' },
  rowDesc: { ...bodyFont, fontSize: CellSize * 0.42, color: '#444' },
  ad: {
    position: 'absolute',
    top: CellSize / 6,
    right: CellSize / 6,
    paddingHorizontal: CellSize / 5,
    paddingVertical: 1,
    borderRadius: CellSize / 3,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  adText: { color: 'white', ...titleFont, fontSize: CellSize * 0.3 },
}));
