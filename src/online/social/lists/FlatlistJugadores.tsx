import type { FriendEntry } from '@quandara/protocol';
import { View } from 'react-native';

import { CrossDrawing } from '@/ui/drawings';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { NEAR_BLACK, PlayerPill, RASPBERRY } from '../PlayerPill';

/** One entry of the friends or blocked list, with its remove cross. */
export function JugadorObj({
  player,
  blocked = false,
  remove,
  index = 0,
}: {
  player?: FriendEntry | null;
  blocked?: boolean;
  remove: (id: string) => void;
  index?: number;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();

  if (!player) return null;
  return (
    <PlayerPill
      testID={`list-row-${index}`}
      name={player.name}
      photoURL={player.photoURL}
      photoSize={CellSize * 1.2}
      fontSize={CellSize / 1.4}
      color={blocked ? NEAR_BLACK : RASPBERRY}
      dimmed={Boolean(player.waiting)}
      style={styles.row}
    >
      <TouchableOpacity
        testID={`list-remove-${index}`}
        accessibilityRole="button"
        accessibilityLabel="remove"
        hitSlop={CellSize / 4}
        onPress={() => remove(player._id)}
      >
        <CrossDrawing size={CellSize * 0.5} />
      </TouchableOpacity>
    </PlayerPill>
  );
}

export function FlatlistJugadores({
  list,
  blocked,
  remove,
}: {
  list: FriendEntry[];
  blocked: boolean;
  remove: (id: string) => void;
}) {
  return (
    <View>
      {list.map((player, index) => (
        <JugadorObj
          key={`${player._id}-${index}`}
          player={player}
          blocked={blocked}
          remove={remove}
          index={index}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({ row: { marginBottom: CellSize / 6 } }));
