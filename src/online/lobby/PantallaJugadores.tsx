import { View } from 'react-native';

/** The online lobby. */
export function PantallaJugadores() {
  return <View testID="online-lobby" style={{ flex: 1 }} />;
}
