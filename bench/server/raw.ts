// The baseline: a bare socket.io server that fans one client's payload out to its room, then
// any extra frames of the sizes the move names (so that it can send the game's frame rate).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { serveStats, type ToParent } from './stats';

const server = http.createServer();
const io = new Server(server, {
  transports: ['websocket'],
  serveClient: false,
  maxHttpBufferSize: 65536,
});
// The extra frame's text for each size, built once: `42["frame","xx…"]` is 14 bytes plus the pad.
const pads = new Map<number, string>();
const pad = (bytes: number) => {
  let text = pads.get(bytes);
  if (text === undefined) pads.set(bytes, (text = 'x'.repeat(Math.max(0, bytes - 14))));
  return text;
};
io.on('connection', (socket) => {
  socket.on('join', (room: string) => void socket.join(room));
  socket.on('move', (room: string, payload: unknown, extra?: unknown) => {
    io.to(room).emit('data', payload);
    if (!Array.isArray(extra)) return;
    for (const bytes of extra.slice(0, 64)) {
      if (typeof bytes === 'number') io.to(room).emit('frame', pad(Math.min(bytes, 65536) | 0));
    }
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  const msg: ToParent = { type: 'listening', url: `http://127.0.0.1:${port}` };
  process.send?.(msg);
});
serveStats(
  () => io.engine.clientsCount,
  () =>
    new Promise<void>((done) => {
      void io.close(() => done());
    }),
);
