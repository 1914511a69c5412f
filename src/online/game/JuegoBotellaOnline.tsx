import { StyleSheet, View } from 'react-native';

import { ModalJugadores } from '@/online/social/invite/ModalJugadores';

import { JuegoBotella } from './JuegoBotella';

/** The nested route's screen: the online game of the flow's room, with the invite dialog. */
export function JuegoBotellaOnline() {
  return (
    <View testID="online-game" style={styles.route}>
      <JuegoBotella ModalJugadores={ModalJugadores} />
    </View>
  );
}

const styles = StyleSheet.create({ route: { flex: 1 } });
