import { useTranslation } from 'react-i18next';
import { Image, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deletePath, usePhotoUri } from '@/services/localPath';
import { useSounds } from '@/services/sounds';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import { CrossDrawing } from '@/ui/drawings';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { bodyFont, titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** What the list shows while there are no players. */
export function EmptyList() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="players-empty">
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.emptyText}>
        {t('noJugadores')}
      </Text>
    </View>
  );
}

/** A player's picture: the stored photo, or the camera picture while there is none or it loads. */
export function PlayerPhoto({ player, size }: { player: Jugador; size: number }) {
  const uri = usePhotoUri(player.photoURL);
  const style = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Image
      testID={uri ? `player-photo-image-${player.name}` : `player-placeholder-${player.name}`}
      source={uri ? { uri } : media.camera}
      defaultSource={media.camera}
      fadeDuration={0}
      style={style}
    />
  );
}

export interface JugadorObjProps {
  player: Jugador;
  onPress: (player: Jugador) => void;
  borrar: (player: Jugador) => void;
}

/** One row: the picture (opens the photo dialog), the name and the delete cross. */
export function JugadorObj({ player, onPress, borrar }: JugadorObjProps) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  return (
    <View style={styles.row} testID={`player-row-${player.name}`}>
      <TouchableOpacity
        testID={`player-photo-${player.name}`}
        accessibilityRole="button"
        onPress={() => onPress(player)}
      >
        <PlayerPhoto player={player} size={CellSize * 1.2} />
      </TouchableOpacity>
      <Text numberOfLines={1} style={styles.name}>
        {player.name}
      </Text>
      <TouchableOpacity
        testID={`player-delete-${player.name}`}
        accessibilityRole="button"
        accessibilityLabel="delete"
        hitSlop={CellSize / 3}
        onPress={() => {
          if (player.id) borrar(player);
        }}
      >
        <CrossDrawing size={CellSize * 0.5} />
      </TouchableOpacity>
    </View>
  );
}

/** The list of the saved players, newest first. */
export function FlatlistJugadores({ setGallery }: { setGallery: (player: Jugador) => void }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const jugadores = useAppSelector((s) => s.jugadores);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { playButton, playFallo } = useSounds();

  const borrar = (player: Jugador) => {
    if (player.photoURL) void deletePath(player.photoURL);
    playFallo();
    dispatch({ type: 'DELETE_PLAYER', id: player.id });
  };

  const mostrarGallery = (player: Jugador) => {
    playButton();
    setGallery(player);
  };

  return (
    // A plain scrolling column: a table's worth of players needs no windowing.
    <ScrollView
      testID="players-list"
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + CellSize * 3.1 }]}
    >
      {jugadores.length === 0 ? (
        <EmptyList />
      ) : (
        jugadores.map((item, index) => (
          <JugadorObj
            key={item.id || String(index)}
            player={item}
            onPress={mostrarGallery}
            borrar={borrar}
          />
        ))
      )}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  list: { width: BoardWidth * 0.9, alignSelf: 'center' },
  content: { paddingBottom: CellSize * 3, gap: CellSize / 4 },
  empty: { paddingTop: CellSize, alignItems: 'center' },
  emptyText: { color: 'rgba(255,255,255,0.6)', ...bodyFont, fontSize: CellSize * 0.65 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 3,
    paddingVertical: CellSize / 5,
    paddingHorizontal: CellSize / 4,
    borderRadius: CellSize,
    backgroundColor: '#e0424f',
  },
  name: { flex: 1, color: 'white', ...titleFont, fontSize: CellSize * 0.6 },
}));
