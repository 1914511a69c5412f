import type { RoomReply } from '@quandara/protocol';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, View } from 'react-native';

import i18n, { idioma } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { useSounds } from '@/services/sounds';
import { useAppDispatch } from '@/state/hooks';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { Icono, type GlyphType } from '@/ui/Icono';
import { NiveauBlack } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { useFormStyles } from '../formStyles';
import { BLUE, CrearSala } from './CrearSala';
import { isRoomReply, roomParams } from './roomParams';
import { askRandomRoom } from '../room/entry';

const RED = ['#f24358', '#c9162b'] as const;

function EntryButton({
  testID,
  colors,
  glyph,
  onPress,
  children,
}: {
  testID: string;
  colors: readonly [string, string];
  glyph: GlyphType;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress}>
      <LinearGradient colors={colors} style={styles.button}>
        <Icono type={glyph} size={CellSize * 1.3} />
        <View style={styles.label}>{children}</View>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/** The online entry: a random room for the player's language, or a room by name. */
export function ModalEnterOnline({ close }: { close: (open: false) => void }) {
  const styles = useStyles();
  const form = useFormStyles();
  const { CellSize } = useLayout();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton } = useSounds();
  const [create, setCreate] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const waitingRef = useRef(false);

  const cerrar = () => {
    playButton();
    close(false);
  };

  const aleatorio = () => {
    // One request at a time, so that at most one reply opens a room.
    if (waitingRef.current) return;
    playButton();
    waitingRef.current = true;
    setWaiting(true);
    askRandomRoom(idioma(), (reply: RoomReply | null) => {
      if (isRoomReply(reply) && typeof reply._id === 'string' && reply._id !== '') {
        dispatch({ type: 'SET_NOMBRE_SALA', nombre: reply._id });
        navigation.replace('NavigatorOnline', roomParams(reply, reply._id, false));
        return;
      }
      waitingRef.current = false;
      setWaiting(false);
      showAlert('Error', i18n.t('errorMsg'));
    });
  };

  const crearSala = () => {
    if (waitingRef.current) return;
    playButton();
    setCreate(true);
  };

  if (create) return <CrearSala close={cerrar} />;

  return (
    <DialogFrame
      testID="modal-enter-online"
      animated={false}
      onDismiss={cerrar}
      cardStyle={form.card}
    >
      <DialogHead>
        <Icono type="game" size={CellSize} />
        <View style={styles.column}>
          <DialogTitle>Online</DialogTitle>
          <Text style={styles.description}>{t('enterOnlineDes')}</Text>
        </View>
      </DialogHead>
      <EntryButton testID="online-random" colors={RED} glyph="aleatorio" onPress={aleatorio}>
        {waiting ? (
          <ActivityIndicator size="small" color="white" />
        ) : (
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.labelText}>
            {t('aleatorio')}
          </Text>
        )}
      </EntryButton>
      <EntryButton testID="online-create" colors={BLUE} glyph="lapiz" onPress={crearSala}>
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.labelText}>
          {t('titleCrear')}
        </Text>
      </EntryButton>
      <BotonCerrar onPress={cerrar} />
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  column: { flex: 1 },
  description: { fontSize: CellSize * 0.4, color: '#8a8a8a' },
  button: {
    height: CellSize * 1.7,
    borderRadius: CellSize / 2,
    marginTop: CellSize / 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CellSize / 5,
  },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelText: { color: 'white', fontFamily: NiveauBlack, fontSize: CellSize * 0.7 },
}));
