// The baseline: a bare socket.io server that fans one client's payload out to its room.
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
io.on('connection', (socket) => {
  socket.on('join', (room: string) => void socket.join(room));
  socket.on('move', (room: string, payload: unknown) => void io.to(room).emit('data', payload));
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
