import type { Socket as TcpSocket } from 'node:net';
import type { Socket as IoSocket } from 'socket.io';

import type { GameIo } from './session';

type Connection = IoSocket['conn'];

/**
 * Turns each flush of a connection's write buffer into one system call.
 *
 * engine.io writes the first frame of a burst at once and queues the rest until that write
 * lands, then hands the whole queue to ws, which writes frame by frame: one writev per frame
 * unless the TCP socket is corked around the hand-over. Nothing about the frames changes,
 * only how many reach the kernel together; their order is the socket's own write order.
 */
export function coalesceFlushes(io: GameIo): void {
  const held = new Map<Connection, TcpSocket>();
  const release = (conn: Connection) => {
    const tcp = held.get(conn);
    if (!tcp) return;
    held.delete(conn);
    tcp.uncork();
  };
  // The engine's own events bracket the hand-over: "flush" just before it, "drain" just after,
  // in the same synchronous call.
  io.engine.on('flush', (conn: Connection, buffer: readonly unknown[]) => {
    // A single frame is already one write: ws corks its header and body together.
    if (buffer.length < 2 || held.has(conn) || conn.transport.name !== 'websocket') return;
    // The handshake's own socket carries the frames only if it was a WebSocket from the start.
    if (conn.upgraded) return;
    const tcp = conn.request.socket;
    if (tcp.destroyed) return;
    tcp.cork();
    held.set(conn, tcp);
    // Should the hand-over throw before "drain", the socket must not stay corked.
    process.nextTick(release, conn);
  });
  io.engine.on('drain', release);
}
