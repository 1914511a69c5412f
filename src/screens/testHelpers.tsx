/* Shared set-up of the screen tests: the app's screens of this area in a real stack navigator. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList, RouteName } from '@/navigation/routes';

import type { AppStore } from '../state/store';
import { Text } from '../ui/Text';
import { HomeScreen } from './home/HomeScreen';
import { PantallaJuegos } from './home/PantallaJuegos';
import { PantallaJugadores } from './players/PantallaJugadores';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for the screens of other parts of the app: shows its route's name. */
function RouteStub({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

const STUBBED: RouteName[] = [
  'Solitario',
  'JuegoBotella',
  'JuegoMulti',
  'NavigatorOnline',
  'PantallaUsuario',
];

/** Renders the app's screens of this area in a real stack, starting at `initial`. */
export function renderScreens(store: AppStore, initial: RouteName = 'Home') {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="PantallaJugadores" component={PantallaJugadores} />
          <Stack.Screen name="PantallaJuegos" component={PantallaJuegos} />
          {STUBBED.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}
