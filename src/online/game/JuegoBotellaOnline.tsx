import { StyleSheet, View } from 'react-native';

import { ModalJugadores } from '@/online/social/invite/ModalJugadores';
import { socket } from '@/online/socket';

import { GameSocketContext } from './gameSocket';
import { JuegoBotella } from './JuegoBotella';

/** The nested route's screen: the online game on the app's one connection, with the invite dialog. */
export function JuegoBotellaOnline() {
  return (
    <View testID="online-game" style={styles.route}>
      <GameSocketContext.Provider value={socket}>
        <JuegoBotella ModalJugadores={ModalJugadores} />
      </GameSocketContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ route: { flex: 1 } });
