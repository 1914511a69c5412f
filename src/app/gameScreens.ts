// The screens behind Home in one chunk: the local and the online games share the card parts and
// the animation library, which a chunk of their own each would push into the shared chunk the page
// loads before Home.
export { JuegoBotella } from '../games/bottle/JuegoBotella';
export { JuegoSolitario } from '../games/solo/JuegoSolitario';
export { JuegoMultijugador } from '../games/swipe/JuegoMultijugador';
export { NewNavigator } from '../online/NewNavigator';
export { PantallaUsuario } from '../online/profile/PantallaUsuario';
export {
  PantallaAmigos,
  PantallaJugadores as PantallaBloqueados,
} from '../online/social/lists/screens';
// The connection and the dialogs that talk to the game server share the socket library with them.
export * as connectionParts from '../online/connectionParts';
