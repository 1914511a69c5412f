/*
 * Draws the scoreboard panel of the local group games from the players and the turn in the store.
 * `Marcador` chooses by player count between a strip of avatars that follows the turn and a panel
 * that says there are no players. Both fill the same stateless `Frame`, which takes its picture
 * and box content from the caller. In the strip, one index derived from `turno` sets the title,
 * the active avatar and the scroll target, so the three agree. The back arrow leaves for Home, and
 * the trophy asks the owner to open the ranking.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { leaveToHome } from '@/navigation/navigationRef';
import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import { BackButton } from '@/ui/BackButton';
import { gradients, type Gradient } from '@/ui/colors';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { bodyFont, titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { getLayout, makeStyles } from '@/ui/useLayout';

import { HolderJugador } from './HolderJugador';

/** Leaving a game for Home: Home becomes the one root screen, whatever lay under the game. */
export function useGoHome() {
  // The imported function itself is returned, so its identity stays the same across renders.
  return leaveToHome;
}

/** The scoreboard panel: back arrow and title, then a picture, a content box and an end slot. */
export function Frame({
  title,
  titleTestID,
  subtitle,
  onBack,
  picture,
  trailing,
  style,
  colors = gradients.scoreboard,
  backColor,
  children,
}: {
  title: string;
  titleTestID: string;
  /**
   * Tested against undefined, so an empty string still lays out a subtitle element.
   */
  subtitle?: string;
  onBack: () => void;
  picture: React.ReactNode;
  trailing?: React.ReactNode;
  /**
   * Applied after the panel's own style, so its values win, for example over the 90% width or the
   * top margin.
   */
  style?: StyleProp<ViewStyle>;
  colors?: Gradient;
  backColor?: string;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <LinearGradient testID="scoreboard" colors={colors} style={[styles.panel, style]}>
      <View style={styles.titleRow}>
        <BackButton testID="game-exit" style={styles.back} onPress={onBack} color={backColor} />
        <Text
          testID={titleTestID}
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.titleText, styles.title]}
        >
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text
            testID="scoreboard-subtitle"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.titleText, styles.subtitle]}
          >
            {subtitle}
          </Text>
        )}
      </View>
      <View style={styles.lowerRow}>
        {picture}
        <View style={styles.box}>{children}</View>
        {trailing}
      </View>
    </LinearGradient>
  );
}

/** The trophy that opens the ranking, on the local and the online scoreboards. */
export function RankingButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      testID="ranking-open"
      accessibilityRole="button"
      accessibilityLabel="Ranking"
      onPress={onPress}
    >
      <Image source={media.trofeo} style={styles.trophy} />
    </TouchableOpacity>
  );
}

function MarcadorJugadores({
  onPress,
  length,
  titleTestID,
}: {
  onPress?: (open: true) => void;
  /**
   * Must be above 0, because it divides `turno`; `Marcador` mounts this component only when that
   * holds.
   */
  length: number;
  titleTestID: string;
}) {
  const styles = useStyles();
  const { playFallo, playButton } = useSounds();
  const goHome = useGoHome();
  const jugadores = useAppSelector((s) => s.jugadores);
  const turno = useAppSelector((s) => s.turno);
  const list = useRef<FlatList<Jugador>>(null);
  // Wraps the turn over the players: turn 7 with 3 players gives index 1. The index depends on the
  // count too, so adding a fourth player moves the same turn to index 3.
  const current = turno % length;

  // Null means the effect below has not run yet, which tells the opening position apart from a
  // later return to the first player.
  const shown = useRef<number | null>(null);
  useEffect(() => {
    // The strip opens at its start; it scrolls only when the turn moves off the first player.
    if (shown.current === null && current === 0) {
      shown.current = current;
      return;
    }
    // From here the ref is no longer null, so when the turn wraps from the last player to index 0
    // the strip does scroll back. A strip mounted with index 2 also gets here on its first run and
    // scrolls at once.
    shown.current = current;
    try {
      // The offset of one cell keeps the active avatar away from the left edge, leaving part of
      // the player before it in view. An index out of range throws and is caught here; a row not
      // yet measured goes to the list's empty `onScrollToIndexFailed`, without which that case
      // would throw as well.
      list.current?.scrollToIndex({
        index: current,
        viewOffset: getLayout().CellSize,
        animated: true,
      });
    } catch {
      // Not laid out yet: the scroll is dropped.
    }
  }, [current]);

  // `extraData` is needed because a turn change leaves `jugadores` the same array, and the list
  // would otherwise keep its old rows and active ring. Row keys fall back to the index where a
  // player's id is empty.
  return (
    <Frame
      title={jugadores[current]?.name ?? ''}
      titleTestID={titleTestID}
      onBack={() => {
        playFallo();
        goHome();
      }}
      picture={
        <RankingButton
          onPress={() => {
            playButton();
            // The owner holds the open state of the ranking; without a handler the trophy still
            // plays its sound and nothing opens.
            onPress?.(true);
          }}
        />
      }
    >
      <FlatList
        ref={list}
        horizontal
        data={jugadores}
        extraData={current}
        keyExtractor={(item, index) => item.id || String(index)}
        renderItem={({ item, index }) => (
          <HolderJugador jugador={item} activo={index === current} />
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        onScrollToIndexFailed={() => undefined}
      />
    </Frame>
  );
}

/**
 * Takes no `onPress`, as there is nobody to rank: the app icon stands where the trophy would be
 * and cannot be pressed. Its back arrow leaves without the sound the player strip makes.
 */
function MarcadorSolitario({ titleTestID }: { titleTestID: string }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const goHome = useGoHome();
  return (
    <Frame
      title={t('brel')}
      titleTestID={titleTestID}
      onBack={goHome}
      picture={<Image source={media.appIcon} style={styles.appIcon} />}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.noPlayers}>
        {t('noJugadores')}
      </Text>
    </Frame>
  );
}

/** The panel at the top of the local group games: whose turn it is, the players, the trophy. */
export function Marcador({
  onPress,
  titleTestID = 'scoreboard-title',
}: {
  onPress?: (open: true) => void;
  titleTestID?: string;
}) {
  // Selecting the count alone means that a change of points or turn does not by itself re-render
  // this level. Going from no players to one swaps the component, so the strip starts with fresh
  // refs.
  const length = useAppSelector((s) => s.jugadores.length);
  return length > 0 ? (
    <MarcadorJugadores onPress={onPress} length={length} titleTestID={titleTestID} />
  ) : (
    <MarcadorSolitario titleTestID={titleTestID} />
  );
}

/**
 * Sizes are fractions of a cell, so the panel scales with the layout. The box is 1.6 cells high
 * and clips its content: an active avatar, grown to 1.5 cells, just fits, while the peak of a win
 * pulse is cut at the edge.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  panel: {
    width: '90%',
    borderRadius: CellSize * 0.5,
    paddingVertical: CellSize / 6,
    paddingHorizontal: CellSize / 4,
    marginTop: CellSize / 5,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: CellSize * 0.9 },
  back: { paddingHorizontal: CellSize / 6, paddingVertical: CellSize / 10 },
  titleText: {
    color: '#ffffff',
    ...titleFont,
    fontSize: CellSize * 0.65,
    marginLeft: CellSize / 5,
  },
  title: { flex: 1 },
  // As wide as its text up to its share; a flex of 0 would lay it out 0 wide.
  subtitle: { flexShrink: 0, maxWidth: '40%', opacity: 0.6 },
  lowerRow: { flexDirection: 'row', alignItems: 'center', marginTop: CellSize / 10 },
  trophy: { width: CellSize * 1.5, height: CellSize * 1.5, borderRadius: CellSize * 0.75 },
  appIcon: { width: CellSize * 1.1, height: CellSize * 1.1, borderRadius: CellSize * 0.55 },
  box: {
    flex: 1,
    height: CellSize * 1.6,
    marginLeft: CellSize / 4,
    borderRadius: CellSize * 0.4,
    backgroundColor: 'rgba(255,255,255,0.14)',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  strip: { alignItems: 'center', paddingHorizontal: CellSize / 4 },
  noPlayers: {
    color: 'rgba(255,255,255,0.45)',
    ...bodyFont,
    fontSize: CellSize * 0.65,
    paddingHorizontal: CellSize / 4,
  },
}));
