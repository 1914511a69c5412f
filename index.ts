import 'react-native-get-random-values';
import './src/i18n';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { mountApp } from './src/app/mount';

// Registered under the app's own name; Expo's default entry name points at the same component.
AppRegistry.registerComponent('Quandara', () => App);
mountApp(() => registerRootComponent(App));
