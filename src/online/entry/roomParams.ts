import type { RoomReply } from '@quandara/protocol';

import type { OnlineRouteParams } from '@/navigation/routes';

/** The first screen of a room: the game when the server says it has started, else the lobby. */
export function roomParams(reply: Pick<RoomReply, 'empezado'>, roomId: string, create: boolean) {
  const params: OnlineRouteParams = {
    screen: reply.empezado === true ? 'JuegoBotellaOnline' : 'PantallaJugadoresOnline',
    roomId,
    create,
  };
  return params;
}

export const isRoomReply = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
