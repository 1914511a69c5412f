import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '@/hooks/useBackKey';
import type { RootStackParamList } from '@/navigation/routes';
import { useSocialList, type SocialListKind } from '@/online/account';
import { useSounds } from '@/services/sounds';
import { Niveau } from '@/ui/layout';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

import { FlatlistJugadores } from './FlatlistJugadores';
import { InputJugadores } from './InputJugadores';
import { ModalJugadores } from './ModalJugadores';

const KINDS = {
  friends: {
    title: 'amigos',
    empty: 'noAmigos',
    dialog: 'amigos',
  },
  blocked: {
    title: 'bloqueados',
    empty: 'noBloqueados',
    dialog: 'blocked',
  },
} as const;

/** A list the game server keeps for the player: shown as it sends it, changed by events. */
export function SocialListScreen({ kind }: { kind: SocialListKind }) {
  const styles = useStyles();

  const texts = KINDS[kind];
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playFallo } = useSounds();
  const { list, remove: removeEntry } = useSocialList(kind);
  const [open, setOpen] = useState(false);

  useBackKey(() => navigation.replace('PantallaUsuario'));

  const remove = (id: string) => {
    if (!id) return;
    removeEntry(id);
    playFallo();
  };

  return (
    <ScreenBackground testID="list-screen" centred={false} style={{ paddingTop: insets.top }}>
      <ScrollView contentContainerStyle={styles.content} style={styles.list}>
        {list && list.length > 0 ? (
          <FlatlistJugadores list={list} blocked={kind === 'blocked'} remove={remove} />
        ) : (
          <Text testID="list-empty" style={styles.empty}>
            {t(texts.empty)}
          </Text>
        )}
      </ScrollView>
      <InputJugadores titulo={t(texts.title)} onPress={setOpen} />
      {open && <ModalJugadores type={texts.dialog} close={() => setOpen(false)} />}
    </ScreenBackground>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  list: { width: BoardWidth * 0.9, alignSelf: 'center' },
  content: { paddingTop: CellSize * 2.2, paddingBottom: CellSize * 3 },
  empty: {
    textAlign: 'center',
    color: 'rgba(255,255,255,0.7)',
    fontFamily: Niveau,
    fontSize: CellSize * 0.8,
    marginTop: CellSize,
  },
}));
