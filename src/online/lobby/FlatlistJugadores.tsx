import { useTranslation } from 'react-i18next';
import { FlatList } from 'react-native';

import { Niveau } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

import { roomEntries, useRoom } from '../room';
import { JugadorObj } from './JugadorObj';
import { entryKey } from './lobbyEntries';

/** Who is in the room and who is still on the way, drawn from the room record. */
export function FlatlistJugadores() {
  const styles = useStyles();
  const { t } = useTranslation();
  const entries = useRoom(roomEntries);
  return (
    <FlatList
      testID="lobby-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={entryKey}
      renderItem={({ item, index }) => <JugadorObj player={item} index={index} />}
      ListEmptyComponent={<Text style={styles.empty}>{t('noJugadores')}</Text>}
    />
  );
}

const useStyles = makeStyles(({ BoardWidth, CellSize }) => ({
  list: { flex: 1, width: BoardWidth * 0.9 },
  content: { paddingTop: CellSize * 2.2, paddingBottom: CellSize * 3 },
  empty: {
    marginTop: CellSize,
    textAlign: 'center',
    fontFamily: Niveau,
    fontSize: CellSize * 0.8,
    color: 'rgba(255,255,255,0.6)',
  },
}));
