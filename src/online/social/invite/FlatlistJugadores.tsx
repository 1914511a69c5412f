import type { FriendEntry } from '@quandara/protocol';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList } from 'react-native';

import { roomFriends } from '@/online/account';
import { Niveau } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { PlayerPill } from '../PlayerPill';

/** One friend in the invite dialog; a tap invites them. */
export function JugadorObj2({
  player,
  index,
  onPress,
}: {
  player?: FriendEntry | null;
  index: number;
  onPress?: (player: FriendEntry) => void;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();

  if (!player) return null;
  return (
    <PlayerPill
      testID={`invite-friend-${index}`}
      name={player.name}
      photoURL={player.photoURL}
      photoSize={CellSize * 0.8}
      fontSize={CellSize / 1.6}
      onPress={() => onPress?.(player)}
      style={index > 0 ? styles.gap : undefined}
    />
  );
}

/** The friends the game server offers for this room; asked for once per mount. */
export function FlatlistJugadores({ onPress }: { onPress: (player: FriendEntry) => void }) {
  const styles = useStyles();

  const { t } = useTranslation();
  const [friends, setFriends] = useState<FriendEntry[] | null>(null);

  useEffect(() => {
    let shown = true;
    void roomFriends().then((list) => {
      if (shown) setFriends(list);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (!friends || friends.length === 0) {
    return (
      <Text testID="no-friends" style={styles.empty}>
        {t('noAmigos')}
      </Text>
    );
  }
  return (
    <FlatList
      testID="invite-friends"
      data={friends}
      keyExtractor={(item, index) => `${item._id}-${index}`}
      renderItem={({ item, index }) => (
        <JugadorObj2 player={item} index={index} onPress={onPress} />
      )}
      style={styles.list}
    />
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  gap: { marginTop: CellSize / 6 },
  list: { flexGrow: 0, flexShrink: 1 },
  empty: {
    textAlign: 'center',
    color: 'grey',
    fontFamily: Niveau,
    fontSize: CellSize * 0.4,
    marginVertical: CellSize / 4,
  },
}));
