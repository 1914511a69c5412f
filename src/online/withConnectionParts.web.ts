import { lazyModule } from '@/platform/lazyModule';

// In the browser they come with the screens behind Home, which use the socket library too (a
// chunk of their own would push it into the shared chunk that loads before Home). This reaches up
// into the app's wiring by design: only loading that very module puts both in one chunk.
export const withConnectionParts = lazyModule(() =>
  import('@/app/gameScreens').then((m) => m.connectionParts),
);
