import type { Socket as TcpSocket } from 'node:net';
import type { Socket as IoSocket } from 'socket.io';

import type { GameIo } from './session';

type Connection = IoSocket['conn'];

/**
 * Turns the frames a connection is given in one synchronous run into one system call.
 *
 * A move sends each member a few events back to back (its record, a notice, the scoreboard
 * pulse). engine.io writes the first at once and queues the rest until that write lands, and ws
 * writes a queue frame by frame: two system calls or more per member per move, which is most of
 * what a busy server spends. So each connection's flush waits for the end of the current run
 * (one microtask turn: no timer or I/O wait, so no added latency), and the TCP socket is corked
 * around the hand-over to ws. Nothing about the frames changes, only how many reach the kernel
 * together; their order is the connection's own write order.
 */
export function coalesceFlushes(io: GameIo): void {
  io.engine.on('connection', (conn: Connection) => deferFlush(conn));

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

/** Every flush of this connection, its own and the engine's, runs once at the end of the run. */
function deferFlush(conn: Connection) {
  // `flush` is engine.io's own (private) method, the one every write path goes through.
  const target = conn as unknown as { flush(): void };
  const flushNow = target.flush.bind(target);
  let queued = false;
  const run = () => {
    queued = false;
    flushNow();
  };
  target.flush = () => {
    if (queued) return;
    queued = true;
    process.nextTick(run);
  };
}
