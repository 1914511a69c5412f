import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '@/app/routes';
import { handleAndroidBackButton, removeAndroidBackButtonHandler } from '@/services/backButton';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import type { AppState, Jugador } from '@/state/types';
import { gradients, screenBackground } from '@/ui/colors';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { CustomButtom } from '@/ui/CustomButtom';
import { Icono } from '@/ui/Icono';
import { CellSize } from '@/ui/layout';
import { shadowedLabel } from '@/ui/textStyles';
import { Text } from '@/ui/Text';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { FlatlistJugadores } from './FlatlistJugadores';
import { InputJugadores } from './InputJugadores';
import { lazyGallery } from './lazyGallery';

const ModalGallery = lazyGallery.Component;

export type LocalGameRoute = 'JuegoBotella' | 'JuegoMulti';

export interface ModalJugarProps {
  play: (route: LocalGameRoute) => void;
  close: (open: false) => void;
}

/** The game choice: the bottle game or the swipe-card game. */
export function ModalJugar({ play, close }: ModalJugarProps) {
  const { t } = useTranslation();
  const { playButton } = useSounds();
  const cerrar = () => {
    playButton();
    close(false);
  };
  return (
    <DialogFrame
      testID="choice-dialog"
      onDismiss={cerrar}
      animated={false}
      cardStyle={styles.card}
      style={styles.over}
    >
      <DialogHead>
        <Icono type="game" size={CellSize} />
        <DialogTitle style={styles.title}>{t('jugar')}</DialogTitle>
      </DialogHead>
      <CustomButtom
        testID="choice-bottle"
        colors={gradients.blue}
        height={CellSize * 1.6}
        onPress={() => play('JuegoBotella')}
      >
        <View style={styles.choice}>
          <Icono type="botella" size={CellSize * 1.2} />
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.choiceText}>
            {t('botella')}
          </Text>
        </View>
      </CustomButtom>
      <CustomButtom
        testID="choice-cards"
        colors={gradients.blue}
        height={CellSize * 1.6}
        onPress={() => play('JuegoMulti')}
      >
        <View style={styles.choice}>
          <Icono type="cartas" size={CellSize * 1.2} />
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.choiceText}>
            {t('cartas')}
          </Text>
        </View>
      </CustomButtom>
      <BotonCerrar onPress={cerrar} />
    </DialogFrame>
  );
}

/** The local players screen: the saved players, adding and deleting them, photos, and Play. */
export function PantallaJugadores() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const store = useStore<AppState>();
  const { playButton, playAcierto } = useSounds();
  const [gallery, setGallery] = useState<Jugador | null>(null);
  const [choice, setChoice] = useState(false);
  // Back goes home at once, without a sound, whatever dialog is open.
  const onBack = useEffectEvent(() => navigation.replace('Home'));

  useEffect(() => {
    const registration = handleAndroidBackButton(() => onBack());
    return () => removeAndroidBackButtonHandler(registration);
  }, []);

  const play = (route: LocalGameRoute) => {
    playAcierto();
    eventBus.emit('show_ad');
    navigation.replace(route);
  };

  const jugar = () => {
    Keyboard.dismiss();
    if (store.getState().jugadores.length >= 2) {
      playButton();
      setChoice(true);
    } else {
      play('JuegoMulti');
    }
  };

  return (
    <LinearGradient colors={screenBackground} style={styles.screen} testID="players-screen">
      <FlatlistJugadores setGallery={setGallery} />
      <InputJugadores />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.playHolder}
        pointerEvents="box-none"
      >
        <CustomButtom
          testID="players-play"
          colors={gradients.blue}
          height={CellSize * 1.6}
          containerStyle={styles.play}
          onPress={jugar}
        >
          {`${t('jugar')} 🚀`}
        </CustomButtom>
      </KeyboardAvoidingView>
      {gallery && <ModalGallery player={gallery} close={() => setGallery(null)} />}
      {choice && <ModalJugar play={play} close={() => setChoice(false)} />}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  playHolder: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  play: { width: CellSize * 5, margin: CellSize / 2 },
  card: { width: CellSize * 8 },
  // Over the floating header.
  over: { zIndex: 10 },
  title: { flexShrink: 1 },
  choice: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CellSize / 3,
  },
  choiceText: {
    ...shadowedLabel,
    fontSize: CellSize * 0.75,
  },
});
