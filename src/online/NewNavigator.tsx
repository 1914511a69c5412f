import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { OnlineStackParamList, ScreenProps } from '@/app/routes';
import { screenOptions } from '@/app/screenOptions';
import { JuegoBotellaOnline } from './game/JuegoBotellaOnline';
import { PantallaJugadores } from './lobby/PantallaJugadores';

const OnlineStack = createNativeStackNavigator<OnlineStackParamList>();

/** The online room flow: one room while it is shown. */
export function NewNavigator({ route }: ScreenProps<'NavigatorOnline'>) {
  const first = route.params?.screen ?? 'PantallaJugadoresOnline';
  return (
    <View style={{ flex: 1 }}>
      <OnlineStack.Navigator initialRouteName={first} screenOptions={screenOptions}>
        <OnlineStack.Screen name="PantallaJugadoresOnline" component={PantallaJugadores} />
        <OnlineStack.Screen name="JuegoBotellaOnline" component={JuegoBotellaOnline} />
      </OnlineStack.Navigator>
    </View>
  );
}
