/*
 * Turns a list of players into a ranking dialog with medal rows. `ModalRanking` takes the local
 * players from the store, sorts them and reduces them to key, name and points; `RankingDialog`
 * draws the order it is given and does not sort. A row's position and the player count decide its
 * kind, which in turn picks the medal, the text style and the background. The optional `look` is
 * passed down to the rows and laid over the local style sheet, which stands unchanged without it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import type { RankingColors } from '@/ui/colors';
import { DialogTitle } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { GameDialog } from './GameDialog';
import { Medalla } from './Medalla';

/** Players by points, highest first; equal points keep the list order (newest first). */
export function rankPlayers(jugadores: readonly Jugador[]): Jugador[] {
  // Sorts a copy, since `sort` reorders in place and the argument belongs to the store. The sort
  // is stable: points of 3, 5, 3 come out as 5, then the two threes in their old order.
  return [...jugadores].sort((a, b) => b.puntos - a.puntos);
}

/**
 * The names double as keys of the style sheet and of the colour map in `Row`, so a new kind needs
 * an entry in both.
 */
type RowKind = 'gold' | 'silver' | 'plain';

/** The look of a row by its position (from 1) and the number of players. */
export function rowKind(position: number, count: number): RowKind {
  // Rank is the place in the list, not the score: two leaders with equal points still get gold and
  // then silver or plain. A sole player gets gold.
  if (position === 1) return 'gold';
  // With two players the second is also the last, so silver needs at least three.
  if (position === 2 && count > 2) return 'silver';
  return 'plain';
}

/** A ranking's own look where it differs from the local games' one. */
export interface RankingLook {
  colors: RankingColors;
  /** Points font of the medal rows and of the plain rows, in cells. */
  medalPoints: number;
  plainPoints: number;
  /** Corner radius of the dialog's card, in cells. */
  cardRadius: number;
}

export interface RankedPlayer {
  /**
   * Used as the React key of the row, so it has to be unique within the list.
   */
  key: string;
  name: string;
  puntos: number;
}

function Row({
  jugador,
  position,
  count,
  look,
}: {
  jugador: RankedPlayer;
  position: number;
  count: number;
  look?: RankingLook;
}) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const kind = rowKind(position, count);
  // Undefined without a `look`, in which case the background from `styles[kind]` stays.
  const rowColor =
    look &&
    { gold: look.colors.gold, silver: look.colors.silver, plain: look.colors.plainRow }[kind];
  // Plain rows carry their number in the text, such as "3. " and the name, while the medal stands
  // in for it on the others. A `look` gives point sizes in cells, so 0.5 with a `CellSize` of 40
  // draws at 20.
  return (
    <View
      testID={`ranking-row-${position}`}
      style={[styles.row, styles[kind], rowColor !== undefined && { backgroundColor: rowColor }]}
    >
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
          look && kind === 'plain' && { color: look.colors.plainText },
        ]}
      >
        {kind === 'plain' ? `${position}. ${jugador.name}` : jugador.name}
      </Text>
      <View
        testID={`ranking-points-${position}`}
        style={[styles.points, look && { backgroundColor: look.colors.pointsBox }]}
      >
        <Text
          style={[
            styles.pointsText,
            look && {
              fontSize: CellSize * (kind === 'plain' ? look.plainPoints : look.medalPoints),
            },
          ]}
        >
          {jugador.puntos}
        </Text>
      </View>
    </View>
  );
}

/** The ranking dialog: the players in the given order, or `empty` while there are none. */
export function RankingDialog({
  players,
  empty,
  close,
  look,
}: {
  /**
   * Must arrive already ranked: the row number is the array index plus 1.
   */
  players: readonly RankedPlayer[];
  empty: ReactNode;
  close?: (open: false) => void;
  look?: RankingLook;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const { playButton } = useSounds();
  // `GameDialog` hands this to both the dim layer and the close button, so either way of closing
  // makes the same sound.
  const toggleSubview = () => {
    playButton();
    close?.(false);
  };

  return (
    <GameDialog
      testID="ranking"
      badge="comprar"
      onClose={toggleSubview}
      cardStyle={look && { borderRadius: CellSize * look.cardRadius }}
      dimColor={look?.colors.backdrop}
    >
      <DialogTitle>Ranking</DialogTitle>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {players.length === 0
          ? empty
          : players.map((jugador, i) => (
              <Row
                key={jugador.key}
                jugador={jugador}
                position={i + 1}
                count={players.length}
                look={look}
              />
            ))}
      </ScrollView>
    </GameDialog>
  );
}

/** The ranking dialog of the local group games. */
export function ModalRanking({ close }: { close?: (open: false) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const jugadores = useAppSelector((s) => s.jugadores ?? []);
  // The index used in place of an empty id is the ranked one, so such a row's key changes when its
  // player moves up or down.
  const ranked = rankPlayers(jugadores).map((j, i) => ({
    key: j.id || String(i),
    name: j.name,
    puntos: j.puntos,
  }));
  return (
    <RankingDialog
      players={ranked}
      close={close}
      empty={<Text style={styles.empty}>{t('noJugadores')}</Text>}
    />
  );
}

/**
 * The list takes at most 55% of `Altura` and scrolls beyond that. Plain rows are 94% wide and
 * centred, which sets them slightly in from the medal rows. The row's hidden overflow rounds the
 * outer corners of the full-height points box.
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
