import { ModalJugadores } from '@/online/social/invite/ModalJugadores';
import { socket } from '@/online/socket';

import { GameSocketContext } from './gameSocket';
import { JuegoBotella } from './JuegoBotella';

/** The nested route's screen: the online game on the app's one connection, with the invite dialog. */
export function JuegoBotellaOnline() {
  return (
    <GameSocketContext.Provider value={socket}>
      <JuegoBotella ModalJugadores={ModalJugadores} />
    </GameSocketContext.Provider>
  );
}
