import type { RoomReply } from '@quandara/protocol';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { useSounds } from '@/services/sounds';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { gradients } from '@/ui/colors';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { Icono } from '@/ui/Icono';
import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

import { roomNameError } from '../checks';
import { useFormStyles } from '../formStyles';
import { NameForm } from '../NameForm';
import { isRoomReply, roomParams } from './roomParams';
import { askRoom, isConnected } from '../room/entry';

export const BLUE = gradients.createRoom;

/** The room-by-name view: joins the named room, or has it created when it does not exist. */
export function CrearSala({ close }: { close: () => void }) {
  const styles = useStyles();
  const form = useFormStyles();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton } = useSounds();
  const [name, setName] = useState('');
  const [error, setError] = useState<TranslationKey | null>(null);
  const [waiting, setWaiting] = useState(false);
  const sent = useRef(false);

  const comprobar = () => {
    if (sent.current) return;
    playButton();
    const failed = roomNameError(name);
    if (failed) {
      setError(failed);
      return;
    }
    if (!isConnected()) return;
    sent.current = true;
    setWaiting(true);
    // Locale-independent lower-casing, so that every phone names the same room alike.
    const roomId = name.toLowerCase();
    askRoom(roomId, (reply: RoomReply) => {
      // An unreadable reply still opens the named room: the flow's join asks the server again.
      const empezado = isRoomReply(reply) && reply.empezado === true;
      navigation.replace('NavigatorOnline', roomParams({ empezado }, roomId, true));
    });
  };

  return (
    <DialogFrame
      testID="crear-sala"
      animated={false}
      style={{ paddingTop: insets.top }}
      cardStyle={form.card}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <DialogHead>
          <Icono type="lapiz" />
          <View style={styles.column}>
            <DialogTitle>{t('titleCrear')}</DialogTitle>
            <Text style={styles.description}>{t('descCrear')}</Text>
          </View>
        </DialogHead>
        <NameForm
          id="room-name"
          value={name}
          onChange={setName}
          onSubmit={comprobar}
          error={error}
          waiting={waiting}
          label={t('crear')}
          onPress={comprobar}
          colors={BLUE}
        />
      </KeyboardAvoidingView>
      <BotonCerrar onPress={close} />
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  column: { flex: 1 },
  description: { fontSize: CellSize * 0.4, color: '#8a8a8a' },
}));
