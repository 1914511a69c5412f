import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LevelButtons } from '@/games/levels';
import type { RootStackParamList } from '@/navigation/routes';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { useAppDispatch } from '@/state/hooks';
import type { Level } from '@/state/types';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { Icono } from '@/ui/Icono';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { Modal18 } from './Modal18';

export type ChooserScreen = 'solitario' | 'offline';

export interface ModalEnterProps {
  /** "solitario" starts the solo dilemma game; anything else the games of several players. */
  screen: ChooserScreen | string;
  close: (open: false) => void;
}

/** The mode chooser: picks the level of the game about to start, through the age gate for 3 and 4. */
export function ModalEnter({ screen, close }: ModalEnterProps) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton, playAcierto } = useSounds();
  const [ageGate, setAgeGate] = useState(false);
  const [waiting, setWaiting] = useState<Level | 0>(0);
  const solo = screen === 'solitario';

  const cerrar = () => {
    playButton();
    close(false);
  };

  const start = (level: Level, withAd: boolean) => {
    playAcierto();
    dispatch({ type: 'SET_LEVEL', tipo: level });
    if (solo) {
      if (withAd) eventBus.emit('show_ad');
      navigation.replace('Solitario');
    } else {
      dispatch({ type: 'SIGUIENTE', payload: 'EMPEZAR', tipo: level });
      navigation.replace('PantallaJugadores');
    }
  };

  const setGame = (level: Level) => {
    if (level === 1 || level === 2) {
      start(level, true);
      return;
    }
    playButton();
    setWaiting(level);
    setAgeGate(true);
  };

  const setGame2 = () => {
    if (waiting) start(waiting, false);
  };

  return (
    <>
      <DialogFrame testID="chooser" onDismiss={cerrar} cardStyle={styles.card}>
        <DialogHead>
          <Icono type="game" size={CellSize} />
          <DialogTitle style={styles.title}>{t('categorias')}</DialogTitle>
        </DialogHead>
        <LevelButtons testIDPrefix="level-" onPick={setGame} />
        <BotonCerrar onPress={cerrar} />
      </DialogFrame>
      {ageGate && <Modal18 onPress={setGame2} close={() => setAgeGate(false)} />}
    </>
  );
}

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  card: { width: CellSize * 8, maxHeight: Altura * 0.85 },
  title: { flexShrink: 1 },
}));
