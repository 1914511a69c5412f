/*
 * Shows the two options of a dilemma and reports a press as true for blue or false for red. A
 * press locks both options for VOTE_LOCK_MS, whatever becomes of the vote, and unmounting clears
 * the pending timer.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DilemmaQuestion } from '@/state/types';
import { makeStyles } from '@/ui/useLayout';

import { Boton } from './Boton';

/** How long a vote keeps both options from taking another press. */
export const VOTE_LOCK_MS = 2000;

/** The question face: the blue option above the red one. */
export function CaraA({
  pulsadoBoton,
  pregunta,
}: {
  pulsadoBoton: (blue: boolean) => void;
  pregunta?: DilemmaQuestion | null;
}) {
  const styles = useStyles();
  // A ref and not state: a second press arriving before the next render must already see the lock.
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const press = (blue: boolean) => () => {
    if (locked.current) return;
    locked.current = true;
    pulsadoBoton(blue);
    timer.current = setTimeout(() => {
      locked.current = false;
    }, VOTE_LOCK_MS);
  };

  return (
    <View testID="solo-question" style={styles.face}>
      <Boton azul frase={pregunta?.azul} onPress={press(true)} />
      <Boton azul={false} frase={pregunta?.rojo} onPress={press(false)} />
    </View>
  );
}

const useStyles = makeStyles(() => ({ face: { flex: 1 } }));
