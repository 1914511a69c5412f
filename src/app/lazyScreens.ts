import { lazyGallery } from '@/screens/players/lazyGallery';
import { lazyComponent, type LazyComponent } from '@/ui/lazy';

type Prefetchable = Pick<LazyComponent<never>, 'prefetch'>;

// Screens Home does not show at once: each is a chunk of its own on the web.
const games = () => import('./gameScreens');
const bottle = lazyComponent(() => games().then((m) => m.JuegoBotella));
const swipe = lazyComponent(() => games().then((m) => m.JuegoMultijugador));
const solo = lazyComponent(() => games().then((m) => m.JuegoSolitario));
const gamesList = lazyComponent(() =>
  import('../screens/home/PantallaJuegos').then((m) => m.PantallaJuegos),
);

export const JuegoBotella = bottle.Component;
export const JuegoMultijugador = swipe.Component;
export const JuegoSolitario = solo.Component;
export const PantallaJuegos = gamesList.Component;

const all: readonly Prefetchable[] = [bottle, swipe, solo, gamesList, lazyGallery];

/** Downloads every lazy part one after another, in the background, so a first tap finds it. */
export async function prefetchScreens() {
  for (const part of all) await part.prefetch();
}
