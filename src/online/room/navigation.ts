import i18n from '@/i18n';
import { currentRouteName, leaveToHome, replaceOnlineScreen } from '@/navigation/navigationRef';
import { showAlert } from '@/platform/alert';

import type { RoomClient, RoomRoute } from './RoomClient';

/** Shows the screen the room asks for: the one place where the room flow navigates. */
export function showRoute(route: RoomRoute): void {
  const shown = currentRouteName();
  switch (route.to) {
    case 'home':
      showAlert(i18n.t(route.alert));
      leaveToHome();
      return;
    case 'game':
      if (shown !== 'JuegoBotellaOnline') replaceOnlineScreen('JuegoBotellaOnline');
      return;
    case 'lobby':
      if (shown === 'JuegoBotellaOnline') replaceOnlineScreen('PantallaJugadoresOnline');
      return;
  }
}

/** Lets the room's routes drive the navigation until the returned stop is called. */
export function followRoutes(client: RoomClient): () => void {
  return client.onRoute(showRoute);
}
