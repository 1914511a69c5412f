import type { FriendEntry } from '@quandara/protocol';
import { StyleSheet, View } from 'react-native';

import { CellSize } from '@/ui/layout';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { CrossDrawing } from '@/screens/home/drawings';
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

const styles = StyleSheet.create({ row: { marginBottom: CellSize / 6 } });
