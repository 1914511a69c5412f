import { withConnectionParts } from '@/online/withConnectionParts';
import { lazyGallery } from '@/screens/players/lazyGallery';
import { lazyComponent, type LazyComponent } from '@/ui/lazy';

type Prefetchable = Pick<LazyComponent<never>, 'prefetch'>;

// Screens Home does not show at once: each is a chunk of its own on the web.
const games = () => import('./gameScreens');
const bottle = lazyComponent(() => games().then((m) => m.JuegoBotella));
const swipe = lazyComponent(() => games().then((m) => m.JuegoMultijugador));
const solo = lazyComponent(() => games().then((m) => m.JuegoSolitario));
const online = lazyComponent(() => games().then((m) => m.NewNavigator));
const profile = lazyComponent(() => games().then((m) => m.PantallaUsuario));
const friends = lazyComponent(() => games().then((m) => m.PantallaAmigos));
const blocked = lazyComponent(() => games().then((m) => m.PantallaBloqueados));
const gamesList = lazyComponent(() =>
  import('../screens/home/PantallaJuegos').then((m) => m.PantallaJuegos),
);

export const JuegoBotella = bottle.Component;
export const JuegoMultijugador = swipe.Component;
export const JuegoSolitario = solo.Component;
export const PantallaJuegos = gamesList.Component;
export const NewNavigator = online.Component;
export const PantallaUsuario = profile.Component;
export const PantallaAmigos = friends.Component;
export const PantallaBloqueados = blocked.Component;

const all: readonly Prefetchable[] = [
  bottle,
  swipe,
  solo,
  online,
  withConnectionParts,
  gamesList,
  lazyGallery,
];

/** Downloads every lazy part one after another, in the background, so a first tap finds it. */
export async function prefetchScreens() {
  for (const part of all) await part.prefetch();
}
