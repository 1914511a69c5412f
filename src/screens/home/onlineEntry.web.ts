import { withConnectionParts } from '@/online/withConnectionParts';
import { lazyComponent } from '@/ui/lazy';

// The online entry opens once the player is signed in to the game server, by which time the
// connection's code (which brings this dialog) is in.
export const ModalEnterOnline = lazyComponent(
  () => withConnectionParts.load().then((parts) => parts.ModalEnterOnline),
  undefined,
  null,
).Component;
