import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '@/hooks/useBackKey';
import { leaveToHome } from '@/navigation/navigationRef';
import { useSounds } from '@/services/sounds';
import { NiveauBlack } from '@/ui/layout';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

import { useRoomActions } from '../room';
import { FlatlistJugadores } from './FlatlistJugadores';
import { InputJugadores } from './InputJugadores';
import { ModalJugadores } from '../social/invite/ModalJugadores';

/** The online lobby: the room's players, Play, invite and leave. */
export function PantallaJugadores() {
  const styles = useStyles();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { playAcierto } = useSounds();
  const [dialog, setDialog] = useState(false);
  const { start } = useRoomActions();

  // The room flow's own clean-up sends the one "room:leave" of this way out.
  useBackKey(leaveToHome);

  const jugar = () => {
    playAcierto();
    start();
  };

  return (
    <ScreenBackground testID="online-lobby" style={{ paddingTop: insets.top }}>
      <FlatlistJugadores />
      <InputJugadores onPress={setDialog} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'position' : undefined}
        style={styles.playHolder}
        pointerEvents="box-none"
      >
        <TouchableOpacity testID="lobby-play" accessibilityRole="button" onPress={jugar}>
          <LinearGradient colors={['#4fa3ff', '#1f63d6']} style={styles.play}>
            <View style={styles.playInner}>
              <Text numberOfLines={1} adjustsFontSizeToFit style={styles.playLabel}>
                {`${t('jugar')} 🚀`}
              </Text>
            </View>
          </LinearGradient>
        </TouchableOpacity>
      </KeyboardAvoidingView>
      {dialog && <ModalJugadores close={() => setDialog(false)} />}
    </ScreenBackground>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  playHolder: { position: 'absolute', right: CellSize * 0.5, bottom: CellSize * 0.5 },
  play: { width: CellSize * 5, height: CellSize * 1.6, borderRadius: CellSize * 0.5 },
  playInner: {
    flex: 1,
    margin: CellSize * 0.2,
    borderRadius: CellSize * 0.35,
    backgroundColor: 'rgba(0,0,60,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playLabel: {
    color: 'white',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.8,
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
}));
