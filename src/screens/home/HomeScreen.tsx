import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { useSounds } from '@/services/sounds';
import { GearDrawing } from '@/ui/drawings';
import { media } from '@/ui/media';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Text } from '@/ui/Text';
import { strongLabel, titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { Boton } from './Boton';
import { HomeModals, type HomeModalsHandle } from './HomeModals';
import { OnlineHandler } from './OnlineHandler';

/** The first screen: the greeting, the four game rows, the settings button and the user badge. */
export function HomeScreen() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton } = useSounds();
  const modals = useRef<HomeModalsHandle | null>(null);
  // Keep the latest handle that was given; React hands null when the host goes away.
  const keepHandle = useCallback((handle: HomeModalsHandle | null) => {
    if (handle) modals.current = handle;
  }, []);

  const mostrarSolitario = () => {
    playButton();
    modals.current?.setSelector('solitario');
  };
  const irOnline = () => {
    playButton();
    modals.current?.irOnline();
  };
  const mostrarJugar = () => {
    playButton();
    modals.current?.setSelector('offline');
  };
  const mostrarJuegos = () => {
    playButton();
    navigation.replace('PantallaJuegos');
  };
  const mostrarOpciones = () => {
    playButton();
    modals.current?.setOpciones(true);
  };

  return (
    <ScreenBackground testID="home-screen">
      <View style={[styles.header, { paddingTop: insets.top + CellSize / 3 }]}>
        <Image source={media.appIcon} style={styles.icon} />
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.greeting}>
            {`${t('wellcome')} 🥳`}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
            {t('que_zandaras')}
          </Text>
        </View>
      </View>
      <ScrollView
        style={[styles.scroll, { top: insets.top + CellSize * 2.6 }]}
        contentContainerStyle={styles.column}
        showsVerticalScrollIndicator={false}
      >
        <Boton
          testID="home-classic"
          onPress={mostrarSolitario}
          type="game"
          title={t('clasico')}
          desc={t('descNormal')}
        />
        <Boton
          testID="home-online"
          onPress={irOnline}
          type="game"
          title="Online"
          desc={t('descOnline')}
        />
        <Boton
          testID="home-multiplayer"
          onPress={mostrarJugar}
          type="game"
          title={t('multiplayer')}
          desc={t('multiplayer_des')}
        />
        <Boton
          testID="home-more-games"
          onPress={mostrarJuegos}
          style={2}
          type="game"
          title={t('masJuegos')}
          desc={t('masJuegosDesc')}
        />
        <View style={styles.end} />
      </ScrollView>
      <TouchableOpacity
        testID="home-settings"
        accessibilityRole="button"
        accessibilityLabel="settings"
        onPress={mostrarOpciones}
        style={styles.settings}
      >
        <GearDrawing size={CellSize * 0.95} />
      </TouchableOpacity>
      <OnlineHandler />
      <HomeModals ref={keepHandle} />
    </ScreenBackground>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  header: {
    width: BoardWidth * 0.9,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 3,
  },
  icon: {
    width: CellSize * 2,
    height: CellSize * 2,
    borderRadius: CellSize / 2,
    transform: [{ rotate: '-4deg' }],
  },
  headerTexts: { flex: 1 },
  greeting: { color: 'rgba(255,255,255,0.85)', ...titleFont, fontSize: CellSize * 0.6 },
  title: {
    ...strongLabel,
    fontSize: CellSize * 1.2,
    textShadowOffset: { width: 2, height: 3 },
  },
  scroll: { position: 'absolute', bottom: 0, width: BoardWidth * 0.9 },
  column: { width: '100%', paddingTop: CellSize / 3 },
  end: { height: CellSize * 3 },
  settings: {
    position: 'absolute',
    right: CellSize / 2,
    bottom: CellSize,
    width: CellSize * 1.6,
    height: CellSize * 1.6,
    borderRadius: CellSize,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
}));
