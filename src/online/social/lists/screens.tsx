import { SocialListScreen } from './SocialListScreen';

/** The friends list: the screen of the root route "PantallaFriends". */
export function PantallaAmigos() {
  return <SocialListScreen kind="friends" />;
}

/** The blocked-users list: the screen of the root route "PantallaBloqueados". */
export function PantallaJugadores() {
  return <SocialListScreen kind="blocked" />;
}
