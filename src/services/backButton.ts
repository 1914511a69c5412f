import { BackHandler, type NativeEventSubscription } from 'react-native';

export type BackRegistration = NativeEventSubscription;

/** Claims the hardware back key; the newest claim is the one that runs. Inert on the web. */
export function handleAndroidBackButton(handler: () => void): BackRegistration {
  return BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
}

export function removeAndroidBackButtonHandler(registration: BackRegistration | null | undefined) {
  registration?.remove();
}
