/**
 * @jest-environment node
 */
import { makeStore } from '@/state/store';

import type { GameSocket } from '../../socket';
import {
  eventually,
  otherPlayer,
  startGameServer,
  type GameServer,
} from '../../testing/serverHarness';
import { RoomClient, type BottleMove, type RoomRoute } from '../RoomClient';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the test configuration itself.
jest.mock('@/config', () => jest.requireActual('../../testing/testConfig').testConfig());
jest.setTimeout(20000);

let server: GameServer;
/**
 * Clean-up steps pushed by the tests. They run in the order they were added, and before the server
 * closes.
 */
let closing: (() => void)[] = [];
beforeEach(async () => {
  server = await startGameServer();
});
afterEach(async () => {
  closing.forEach((close) => close());
  closing = [];
  await server.running.close();
});

/** A named guest on its own connection, seen through a room client of its own. */
async function member(name: string) {
  const player = await otherPlayer(server.url, name);
  closing.push(() => player.client.close());
  const { store } = makeStore({ timeout: 0 });
  store.dispatch({ type: 'SET_USER', user: player.user });
  // Each member has its own connection, store and room client, so several phones can live in one
  // process without sharing state.
  const room = new RoomClient(player.client as unknown as GameSocket, store);
  const routes: RoomRoute['to'][] = [];
  // Registered before any `enter`, which can report a route synchronously.
  room.onRoute((r) => routes.push(r.to));
  const names = () => (store.getState().gameData?.users ?? []).map((u) => u.name);
  return { ...player, store, room, routes, names };
}

describe('room client on the game server', () => {
  it('creates and joins a room, starts it, and both phones follow the same spin', async () => {
    const host = await member('Anfitrion');
    host.room.enter(() => ({ roomId: 'verbena', create: true }));
    await eventually(() => expect(host.names()).toEqual(['Anfitrion']));
    const guest = await member('Invitada1');
    guest.room.enter(() => ({ roomId: 'verbena' }));
    await eventually(() => expect(guest.names()).toEqual(['Anfitrion', 'Invitada1']));
    // The host did nothing since its own join, so a second entry shows that the server sends the
    // new record to those already in the room.
    await eventually(() => expect(host.store.getState().gameData?.entries).toHaveLength(2));
    expect(server.of('on:join')).toEqual([
      ['verbena', true],
      ['verbena', null],
    ]);

    // Each record of the unstarted room asks for the lobby; the start asks for the game once.
    expect(new Set([...host.routes, ...guest.routes])).toEqual(new Set(['lobby']));
    host.room.start();
    await eventually(() =>
      expect([host.routes.at(-1), guest.routes.at(-1)]).toEqual(['game', 'game']),
    );
    // Checking the last route alone would miss a repeated start signal; the count does not.
    expect(host.routes.filter((r) => r === 'game')).toHaveLength(1);
    await eventually(() => expect(host.store.getState().gameData?.layer?.type).toBe('SPIN'));

    // Each phone watches the bottle and the timer as the game screen does.
    const moves = new Map<string, BottleMove[]>();
    for (const p of [host, guest]) {
      const seen: BottleMove[] = [];
      moves.set(p.name, seen);
      closing.push(p.room.onBottle((m) => seen.push(m)));
      closing.push(p.room.subscribeTimer(() => undefined));
    }
    await eventually(() => expect(host.room.getTimer().total).toBe(60));
    // The first watcher makes the client ask for the angle, and the answer arrives as one "set"
    // move. Equal lists on both phones mean both bottles point the same way.
    await eventually(() => expect(moves.get('Invitada1')).toHaveLength(1));
    expect(moves.get('Invitada1')![0].kind).toBe('set');
    await eventually(() => expect(moves.get('Anfitrion')).toEqual(moves.get('Invitada1')));

    const activeUid = host.store.getState().gameData?.active?.uid;
    // Either phone may hold the turn, so the spinner is looked up from the uid in the record.
    const spinner = [host, guest].find((p) => p.uid === activeUid);
    expect(spinner).toBeDefined();
    spinner!.room.spin();
    await eventually(() => {
      const spins = [host, guest].map((p) => moves.get(p.name)!.filter((m) => m.kind === 'spin'));
      expect(spins[0]).toHaveLength(1);
      expect(spins[1]).toEqual(spins[0]);
    });
    // One trigger without arguments is all the server received, although both phones saw the spin.
    expect(server.of('trigger_bottle')).toEqual([[]]);
    const target = moves.get('Anfitrion')!.find((m) => m.kind === 'spin')!.angle;
    expect(host.room.angle).toBe(target);
    // A bottle drawn after the spin asks once more and gets where it points.
    const late: BottleMove[] = [];
    // A new client on the guest's connection has no open bottle watch, so its first listener asks
    // for the angle again.
    const third = new RoomClient(guest.client as unknown as GameSocket, guest.store);
    closing.push(third.onBottle((m) => late.push(m)));
    // After a spin the server answers with the angle half a turn from the target: a target of 270
    // gives 450 % 360 = 90.
    await eventually(() => expect(late).toEqual([{ kind: 'set', angle: (target + 180) % 360 }]));

    guest.room.close();
    await eventually(() => expect(host.names()).toEqual(['Anfitrion']));
    // `third` shares this store but only watches the bottle. It never follows the room's records,
    // so nothing fills the record again after the close.
    expect(guest.store.getState().gameData).toBeNull();
  });

  it('a room that does not exist sends the phone home', async () => {
    const lost = await member('Perdida12');
    // Without `create` the join cannot make the room. The error listener is added in the same
    // synchronous step as the join, so the server's refusal is not missed.
    lost.room.enter(() => ({ roomId: 'nadie-aqui' }));
    await eventually(() => expect(lost.routes).toEqual(['home']));
    expect(lost.store.getState().gameData).toBeNull();
  });
});
