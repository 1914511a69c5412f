import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, View } from 'react-native';

import { resolvePhotoSource } from '@/services/photoSource';
import { NiveauBlack } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

import type { LobbyEntry } from './lobbyEntries';

/** One lobby row: picture and name; an invited player still on the way is dimmed. */
export function JugadorObj({ player }: { player?: LobbyEntry; index: number }) {
  const styles = useStyles();
  if (!player) return null;
  const waiting = Boolean(player.waiting);
  return (
    <View
      testID="lobby-row"
      accessibilityLabel={typeof player.name === 'string' ? player.name : undefined}
      style={[styles.base, { opacity: waiting ? 0.7 : 1 }]}
    >
      <LinearGradient colors={['#ff5fa2', '#e0283c']} style={styles.pill}>
        <Image source={resolvePhotoSource(player.photoURL, 512)} style={styles.photo} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.name}>
          {typeof player.name === 'string' ? player.name : ''}
        </Text>
        {waiting && (
          <ActivityIndicator testID="lobby-row-waiting" color="white" style={styles.spinner} />
        )}
      </LinearGradient>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  base: {
    margin: CellSize / 14,
    borderRadius: CellSize,
    backgroundColor: 'rgba(0,0,0,0.35)',
    paddingBottom: CellSize / 7,
  },
  pill: {
    borderRadius: CellSize,
    flexDirection: 'row',
    alignItems: 'center',
    padding: CellSize / 6,
  },
  photo: { width: CellSize * 1.2, height: CellSize * 1.2, borderRadius: CellSize * 0.6 },
  name: {
    flex: 1,
    marginLeft: CellSize / 4,
    color: 'white',
    fontFamily: NiveauBlack,
    fontSize: CellSize / 1.4,
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  spinner: { marginRight: CellSize / 3 },
}));
