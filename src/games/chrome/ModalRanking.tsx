/*
 * Shows the players of the store in a dialog, sorted by points. Each render copies and sorts the
 * list, turns the index into a position from 1, and lets the position and the player count decide
 * the colours and medal of the row. The dialog keeps no open state of its own: closing is a call
 * to the owner, who has to unmount it.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import { DialogTitle } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { GameDialog } from './GameDialog';
import { Medalla } from './Medalla';

/** Players by points, highest first; equal points keep the list order (newest first). */
export function rankPlayers(jugadores: readonly Jugador[]): Jugador[] {
  // Sorts a copy, because `sort` reorders in place and the array belongs to the store. Points of
  // 3, 5, 3 become 5, 3, 3, and the two threes keep their order because the sort is stable.
  return [...jugadores].sort((a, b) => b.puntos - a.puntos);
}

/**
 * The kinds double as style names: `Row` looks up `styles[kind]`, so a new kind needs a style of
 * the same name.
 */
type RowKind = 'gold' | 'silver' | 'plain';

/** The look of a row by its position (from 1) and the number of players. */
export function rowKind(position: number, count: number): RowKind {
  // Tested first, so a lone player also gets gold.
  if (position === 1) return 'gold';
  // Silver needs a third player below it: two players give gold and plain, three give gold, silver
  // and plain. Tied players still take successive positions, so two leaders with equal points get
  // different looks.
  if (position === 2 && count > 2) return 'silver';
  return 'plain';
}

/**
 * Plain rows print their position before the name, as in "3. Ana"; gold and silver rows carry a
 * medal in its place.
 */
function Row({ jugador, position, count }: { jugador: Jugador; position: number; count: number }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const kind = rowKind(position, count);
  return (
    <View testID={`ranking-row-${position}`} style={[styles.row, styles[kind]]}>
      {kind === 'gold' && <Medalla tam={CellSize} />}
      {kind === 'silver' && <Medalla tam={CellSize * 0.9} />}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[
          styles.name,
          kind === 'plain'
            ? styles.plainName
            : kind === 'gold'
              ? styles.goldName
              : styles.silverName,
        ]}
      >
        {kind === 'plain' ? `${position}. ${jugador.name}` : jugador.name}
      </Text>
      <View style={styles.points}>
        <Text style={styles.pointsText}>{jugador.puntos}</Text>
      </View>
    </View>
  );
}

/** The ranking dialog of the local group games. */
export function ModalRanking({ close }: { close?: (open: false) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { playButton } = useSounds();
  const jugadores = useAppSelector((s) => s.jugadores ?? []);
  // Worked out on render from the selected list, so points that change while the dialog is open
  // reorder the rows.
  const ranked = rankPlayers(jugadores);

  // Serves both ways out, since `GameDialog` gives the same handler to its dim layer and its close
  // button. Without a `close` callback it just makes the sound.
  const toggleSubview = () => {
    playButton();
    close?.(false);
  };

  return (
    <GameDialog testID="ranking" badge="comprar" onClose={toggleSubview}>
      <DialogTitle>Ranking</DialogTitle>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {ranked.length === 0 ? (
          <Text style={styles.empty}>{t('noJugadores')}</Text>
        ) : (
          ranked.map((jugador, i) => (
            <Row
              key={jugador.id || String(i)}
              jugador={jugador}
              position={i + 1}
              count={ranked.length}
            />
          ))
        )}
      </ScrollView>
    </GameDialog>
  );
}

/**
 * The list grows with its rows up to 55% of `Altura` and scrolls beyond that, which keeps a long
 * ranking inside the screen. Plain rows are slightly narrower than the medal rows and are centred
 * by `listContent`.
 */
const useStyles = makeStyles(({ Altura, CellSize }) => ({
  list: { maxHeight: Altura * 0.55, marginTop: CellSize / 4 },
  listContent: { alignItems: 'center' },
  row: {
    height: CellSize * 1.3,
    borderRadius: CellSize * 0.35,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: CellSize / 6,
    overflow: 'hidden',
  },
  gold: { width: '100%', backgroundColor: '#f2b51d' },
  silver: { width: '100%', backgroundColor: '#aeb6bf' },
  plain: { width: '94%', backgroundColor: 'rgba(0,0,0,0.07)' },
  name: { flex: 1, ...titleFont, marginLeft: CellSize / 4 },
  plainName: { color: '#4a4a4a', fontSize: CellSize * 0.65 },
  points: {
    height: '100%',
    minWidth: CellSize * 1.3,
    paddingHorizontal: CellSize / 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointsText: { color: '#ffffff', ...titleFont, fontSize: CellSize * 0.6 },
  empty: { color: '#8a8a8a', fontSize: CellSize * 0.55, marginVertical: CellSize / 3 },
  goldName: { color: '#ffffff', fontSize: CellSize * 0.75 },
  silverName: { color: '#ffffff', fontSize: CellSize * 0.7 },
}));
