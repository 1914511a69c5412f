import { View } from 'react-native';

// Stand-in for the online game screen until the online game lands; that commit replaces it.
export function JuegoBotellaOnline() {
  return <View testID="online-game" style={{ flex: 1 }} />;
}
