import {
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushLayer, PushMessage, PushPermission } from './push.types';

// Authorized, provisional and ephemeral all let messages through; anything else may be asked.
const toPermission = (status: number): PushPermission => (status >= 1 ? 'granted' : 'denied');

const toMessage = (m: RemoteMessage): PushMessage => ({
  notification: { title: m.notification?.title, body: m.notification?.body },
  data: (m.data ?? {}) as PushMessage['data'],
});

export const push: PushLayer = {
  permissionStatus: async () => toPermission(await hasPermission(getMessaging())),
  requestPermission: async (options) =>
    toPermission(await requestPermission(getMessaging(), options)),
  register: () => registerDeviceForRemoteMessages(getMessaging()),
  getToken: () => getToken(getMessaging()),
  onForegroundMessage: (listener) => onMessage(getMessaging(), (m) => listener(toMessage(m))),
  getInitialMessage: async () => {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },
  onMessageOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
};
