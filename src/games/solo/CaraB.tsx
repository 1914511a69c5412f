/*
 * Shows how the votes are split, one half per option, and calls volver when the face is pressed.
 * CaraB turns the tally into two plain counts and owns a single progress value, which both Side
 * halves map to their own bar width, so the bars grow in step. A new tally object restarts that
 * growth and lifts the press lock.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { sideColors } from '@/ui/colors';
import { useIcons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { bodyFont, titleFont } from '@/ui/textStyles';
import { makeStyles } from '@/ui/useLayout';

import { Pressing } from './Boton';
import { percentLabel, percentOf, type VoteTally } from './votes';

function Side({
  side,
  count,
  other,
  progress,
  voted,
}: {
  side: 'azul' | 'rojo';
  count: number;
  /**
   * The opposite option's count, needed because a share depends on both numbers.
   */
  other: number;
  progress: Animated.Value;
  voted: boolean;
}) {
  const icons = useIcons();
  const styles = useStyles();
  const { t } = useTranslation();
  const colors = sideColors[side];
  // Progress 0 to 1 becomes a width from 0% to this side's share, so the bar stops at its share
  // and not at the full track.
  const width = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', `${percentOf(count, other)}%`],
  });
  return (
    <View style={[styles.half, { backgroundColor: colors.fill, borderColor: colors.border }]}>
      <View style={styles.percentRow}>
        <Text testID={`solo-percent-${side}`} style={styles.percent}>
          {percentLabel(count, other)}
        </Text>
        {voted && <View testID={`solo-voto-${side}`}>{icons.tick}</View>}
      </View>
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { width }]} />
      </View>
      <Text testID={`solo-votes-${side}`} style={styles.count}>
        {t('votos') + ': ' + count}
      </Text>
    </View>
  );
}

/** The results face: share, bar and count of each option; a press goes on to the next dilemma. */
export function CaraB({ volver, numeros }: { volver: () => void; numeros: VoteTally }) {
  const styles = useStyles();
  const progress = useState(() => new Animated.Value(0))[0];
  // Set on the first press, so that a double tap during the turn cannot call volver twice and use
  // up a second dilemma.
  const locked = useRef(false);
  // A missing or non-numeric count becomes 0, which keeps NaN out of the shares and labels.
  const azul = Number(numeros.azul) || 0;
  const rojo = Number(numeros.rojo) || 0;

  // New numbers free the press and start the bars again from nothing.
  useEffect(() => {
    locked.current = false;
    progress.setValue(0);
    // Width is a layout property that the native driver cannot animate, so this timing has to run
    // in JavaScript.
    const grow = Animated.timing(progress, { toValue: 1, duration: 1000, useNativeDriver: false });
    grow.start();
    // Stops the old growth before a new tally restarts the value, and also when the face is
    // unmounted.
    return () => grow.stop();
  }, [numeros, progress]);

  return (
    <Pressing
      testID="solo-results"
      style={styles.face}
      onPress={() => {
        if (locked.current) return;
        locked.current = true;
        volver();
      }}
    >
      <Side
        side="azul"
        count={azul}
        other={rojo}
        progress={progress}
        voted={numeros.voto === 'azul'}
      />
      <Side
        side="rojo"
        count={rojo}
        other={azul}
        progress={progress}
        voted={numeros.voto === 'rojo'}
      />
      <View style={styles.okHolder} pointerEvents="none">
        <View style={styles.ok}>
          <Text style={styles.okText}>OK</Text>
        </View>
      </View>
    </Pressing>
  );
}

/**
 * The track clips the bar to its rounded ends. At a CellSize of 40 it is 18 high with a radius of
 * 10, more than half the height, so the ends are fully round.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  face: { flex: 1 },
  half: {
    flex: 1,
    borderWidth: CellSize / 10,
    borderRadius: CellSize * 0.5,
    margin: CellSize / 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CellSize * 0.4,
  },
  percentRow: { flexDirection: 'row', alignItems: 'center' },
  percent: { color: '#ffffff', ...titleFont, fontSize: CellSize * 1.3 },
  track: {
    width: '80%',
    height: CellSize * 0.45,
    borderRadius: CellSize * 0.25,
    backgroundColor: 'rgba(0,0,0,0.25)',
    overflow: 'hidden',
    marginVertical: CellSize / 4,
  },
  bar: { height: '100%', backgroundColor: '#ffffff', borderRadius: CellSize * 0.25 },
  count: { color: 'rgba(255,255,255,0.9)', ...bodyFont, fontSize: CellSize * 0.55 },
  okHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ok: {
    backgroundColor: '#000000',
    borderRadius: CellSize * 0.4,
    paddingHorizontal: CellSize * 0.6,
    paddingVertical: CellSize / 5,
  },
  okText: { color: '#ffffff', ...titleFont, fontSize: CellSize * 0.7 },
}));
