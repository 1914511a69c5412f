import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushLayer, PushMessage } from './push.types';

const toMessage = (m: RemoteMessage): PushMessage => ({
  notification: { title: m.notification?.title, body: m.notification?.body },
  data: (m.data ?? {}) as PushMessage['data'],
});

export const push: PushLayer = {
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
