import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { useBackKey } from '@/hooks/useBackKey';
import type { RootStackParamList } from '@/navigation/routes';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { useAppStore } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { gradients } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { Icono } from '@/ui/Icono';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { makeStyles, useLayout } from '@/ui/useLayout';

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
  const { CellSize } = useLayout();
  const styles = useStyles();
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
        icon={<Icono type="botella" size={CellSize * 1.2} />}
      >
        {t('botella')}
      </CustomButtom>
      <CustomButtom
        testID="choice-cards"
        colors={gradients.blue}
        height={CellSize * 1.6}
        onPress={() => play('JuegoMulti')}
        icon={<Icono type="cartas" size={CellSize * 1.2} />}
      >
        {t('cartas')}
      </CustomButtom>
      <BotonCerrar onPress={cerrar} />
    </DialogFrame>
  );
}

/** The local players screen: the saved players, adding and deleting them, photos, and Play. */
export function PantallaJugadores() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const store = useAppStore();
  const { playButton, playAcierto } = useSounds();
  const [gallery, setGallery] = useState<Jugador | null>(null);
  const [choice, setChoice] = useState(false);
  // Back goes home at once, without a sound, whatever dialog is open.
  useBackKey(() => navigation.replace('Home'));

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
    <ScreenBackground testID="players-screen" centred={false}>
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
    </ScreenBackground>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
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
}));
