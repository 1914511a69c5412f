import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message) => Alert.alert(title, message);

// The phones' own alert draws itself.
export const AlertHost: AlertHostComponent = () => null;
