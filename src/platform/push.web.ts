import type { PushLayer } from './push.types';

// No push service in the browser build: registration settles with no token and no message comes.
export const push: PushLayer = {
  permissionStatus: async () => 'unavailable',
  requestPermission: async () => 'unavailable',
  register: async () => undefined,
  getToken: async () => '',
  onForegroundMessage: () => () => undefined,
  getInitialMessage: async () => null,
  onMessageOpened: () => () => undefined,
};
