/*
 * Tests the decoding of a raw room record and the room client that uses it, without a server. A
 * `RoomSocket` double records what the client sends, delivers events to its listeners and answers
 * its requests on demand, so the order of messages is exact and nearly everything can be checked
 * synchronously. `setup` builds a fresh store, socket and client for each test and logs the
 * routes. The reconnect and connect signals travel over the shared `eventBus`, so a listener put
 * there by a test has to be taken off again.
 */
import type { GameData } from '@quandara/protocol';

import { eventBus } from '@/services/eventBus';
import { makeStore } from '@/state/store';

import { RoomSocket } from '../../game/testing/roomSocket';
import { decodeRoom } from '../record';
import { RoomClient, type RoomRoute } from '../RoomClient';

const ana = { uid: 'u-ana', name: 'Ana', puntos: 1, respondido: false };

describe('room record on arrival', () => {
  // Lists are refused along with primitives: `[ana]` is an object to JavaScript but no room
  // record.
  it.each([null, undefined, 7, 'sala', [], [ana]])('%j gives no room', (data) => {
    expect(decodeRoom(data)).toBeNull();
  });

  it('keeps each part of its kind and reads every other as empty', () => {
    // Flags are read by truthiness, so 1 and "yes" become true. A number as `_id`, a string as
    // `active` and 0 as `card` become null. The entries hold one row for each of the 4 users and 2
    // waiting, six in all, with undefined wherever the row is no plain object.
    expect(
      decodeRoom({
        _id: 3,
        empezado: 1,
        users: [ana, null, 'Bea', []],
        waiting: [{ id: 'w', name: 'Cris' }, 5],
        active: 'Ana',
        layer: [],
        card: 0,
        showCreator: 'yes',
      }),
    ).toEqual({
      _id: null,
      empezado: true,
      // The game drops what is no object; the lobby keeps a gap in its place (a list included).
      users: [ana, []],
      entries: [ana, undefined, undefined, undefined, { id: 'w', name: 'Cris' }, undefined],
      active: null,
      layer: [],
      card: null,
      showCreator: true,
    });
  });

  it('gives no players and no lobby rows without a members list, and keeps parts by reference', () => {
    const card = { type: 'reto', pregunta: 'x' };
    // Someone is waiting here, yet `entries` stays empty, because the rows are built only when
    // `users` is a list.
    const record = decodeRoom({ users: 'none', waiting: [ana], active: ana, card });
    expect(record).toMatchObject({ users: null, entries: [], empezado: false, showCreator: false });
    // `toBe` compares identity: the parts are passed on as they came, not copied, so changing one
    // would change the delivered object too.
    expect(record?.active).toBe(ana);
    expect(record?.card).toBe(card);
  });
});

/**
 * Only `true` puts a player in the store; with any other value the client starts without one.
 */
function setup(user: boolean | 'later' = true) {
  const { store } = makeStore({ timeout: 0 });
  if (user === true)
    store.dispatch({ type: 'SET_USER', user: { _id: 'me', name: 'Me', friends: [] } });
  const socket = new RoomSocket();
  const client = new RoomClient(socket.client, store);
  const routes: (RoomRoute & { record?: unknown })[] = [];
  // Each route with the record the store held when it came.
  client.onRoute((r) => routes.push({ ...r, record: store.getState().gameData }));
  return { store, socket, client, routes };
}

describe('room client: the way through a room', () => {
  it('joins, takes checked records, and reports the routes before the record lands', () => {
    const { store, socket, client, routes } = setup();
    // With a player present the join happens inside `enter`, so the sent event and the room name
    // can be checked at once.
    client.enter(() => ({ roomId: 'fiesta', create: true }));
    expect(socket.of('on:join')).toEqual([['fiesta', true]]);
    expect(store.getState().nombreSala).toBe('fiesta');

    socket.deliver('on:gameData', { ...ana, users: [ana], empezado: true } as never);
    expect(store.getState().gameData?.users).toEqual([ana]);
    socket.deliver('on:room_start');
    socket.deliver('on:gameData', { users: [ana], empezado: false } as never);
    // The first record was already started and asked for no route. "game" comes from the start
    // signal and "lobby" from the unstarted record after it.
    expect(routes.map((r) => r.to)).toEqual(['game', 'lobby']);
    // The lobby is asked for while the started record still stands.
    expect(routes[1].record).toMatchObject({ empezado: true });
    expect(store.getState().gameData).toMatchObject({ empezado: false });

    // A payload that cannot be decoded clears the stored record, but asks for no route because
    // there is no record to read `empezado` from.
    socket.deliver('on:gameData', 'not a record' as never);
    expect(store.getState().gameData).toBeNull();
    expect(routes).toHaveLength(2);
    socket.deliver('on:room_error');
    expect(routes[2]).toMatchObject({ to: 'home', alert: 'errorSala3' });
  });

  // The missing player is tested first, so the first row gets its alert although the room is
  // missing as well. An empty room name counts as no room.
  it.each([
    ['no player and no room', false, {}, 'errorNickname8'],
    ['a player and no room', true, {}, 'errorSala2'],
    ['a player and an empty room name', true, { roomId: '' }, 'errorSala2'],
  ] as const)('with %s it goes home at once without joining', (_, user, params, alert) => {
    const { socket, client, routes } = setup(user);
    client.enter(() => params);
    expect(routes).toEqual([expect.objectContaining({ to: 'home', alert })]);
    expect(socket.of('on:join')).toEqual([]);
    // The client starts listening only after a join, so a start signal here reaches nobody.
    socket.deliver('on:room_start');
    expect(routes).toHaveLength(1);
  });

  it('logs in first without a player, joins once the player comes, and again on reconnection', () => {
    const { store, socket, client } = setup(false);
    const connects = jest.fn();
    eventBus.on('connect', connects);
    client.enter(() => ({ roomId: 'verbena' }));
    eventBus.off('connect', connects);
    expect(connects).toHaveBeenCalledTimes(1);
    // A reconnection before the first join must send nothing, since the pending login will do the
    // joining.
    eventBus.emit('reconnect');
    expect(socket.of('on:join')).toEqual([]);

    store.dispatch({ type: 'SET_USER', user: { _id: 'me', name: 'Me', friends: [] } });
    // An unrelated action notifies the store's subscribers once more. The waiting subscription has
    // ended by then; if it had not, a second join would show up below.
    store.dispatch({ type: 'CONTADOR' });
    expect(socket.of('on:join')).toEqual([['verbena', null]]);
    // The rejoin carries false where the first join carried null, as coming back to a room never
    // asks for it to be created.
    eventBus.emit('reconnect');
    expect(socket.of('on:join')).toEqual([
      ['verbena', null],
      ['verbena', false],
    ]);
  });

  it('on close leaves, stops listening and rejoining, and drops the record', () => {
    const { store, socket, client, routes } = setup();
    client.enter(() => ({ roomId: 'fiesta' }));
    socket.deliver('on:gameData', { users: [ana], empezado: true } as never);
    client.close();
    expect(socket.of('room:leave')).toEqual([[]]);
    expect(store.getState().gameData).toBeNull();
    expect(
      ['on:gameData', 'on:room_start', 'on:room_error'].map((e) => socket.listeners(e)),
    ).toEqual([0, 0, 0]);
    // Both the bus and the socket are tried after the close: the join count stays at the first
    // one, and no route is reported.
    eventBus.emit('reconnect');
    socket.deliver('on:room_start');
    expect(socket.of('on:join')).toHaveLength(1);
    expect(routes).toEqual([]);
  });
});

describe('room client: what screens watch', () => {
  it('asks the total once per opening, takes ticks, and drops a late total and old ticks', () => {
    const { socket, client } = setup();
    const changes = jest.fn();
    const stop = client.subscribeTimer(changes);
    expect(client.getTimer()).toEqual({ tick: 0, total: 60 });
    // The tick and the total arrive separately and each keeps the other's value, so the state goes
    // from 0/60 to 17/60 and then 17/30, with one notification for each step.
    socket.deliver('tick', 17);
    socket.answer('get:total_time', 30);
    expect(client.getTimer()).toEqual({ tick: 17, total: 30 });
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
    expect(socket.listeners('tick')).toBe(0);

    const again = client.subscribeTimer(changes);
    // Opening again resets the state directly, without a notification. That is why `changes` still
    // stands at 2 at the end.
    expect(client.getTimer()).toEqual({ tick: 0, total: 60 });
    expect(socket.of('get:total_time')).toHaveLength(2);
    again();
    // The answer to a closed opening changes nothing.
    socket.answer('get:total_time', 99);
    expect(client.getTimer()).toEqual({ tick: 0, total: 60 });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps notices newest first, ignores what is no record, and empties when none watch', () => {
    const { socket, client } = setup();
    const stop = client.subscribeNotices(() => undefined);
    // Two notices below share the id "a". Rows are keyed by a running count and not by this id, so
    // both are kept.
    const notice = (id: string, text: string) => ({ id, type: 'RESPONSE', text }) as const;
    socket.deliver('notificacion', notice('a', 'one'));
    socket.deliver('notificacion', null as never);
    socket.deliver('notificacion', notice('b', 'two'));
    socket.deliver('notificacion', notice('a', 'three'));
    expect(client.getNotices().map((r) => r.item.text)).toEqual(['three', 'two', 'one']);
    // Dismissing goes by the notice's own id, so both "a" rows go at once and only "two" remains.
    client.dismissNotice('a');
    expect(client.getNotices().map((r) => r.item.text)).toEqual(['two']);
    stop();
    expect(client.getNotices()).toEqual([]);
    expect(socket.listeners('notificacion')).toBe(0);
  });

  it('hands the bottle the asked angle, then each number the server sends, to every watcher', () => {
    const { socket, client } = setup();
    const one = jest.fn();
    const two = jest.fn();
    const stopOne = client.onBottle(one);
    const stopTwo = client.onBottle(two);
    // The second watcher joins a watch that is already open: no new request and no second socket
    // listener.
    expect(socket.of('get:degrees')).toHaveLength(1);
    expect(socket.listeners('on:degrees')).toBe(1);
    socket.answer('get:degrees', 90);
    // Dropped by the number check, so it reaches no watcher and leaves the angle alone.
    socket.deliver('on:degrees', 'far' as never);
    socket.deliver('on:degrees', 200);
    socket.deliver('set:degrees', 20);
    const moves = [
      { kind: 'set', angle: 90 },
      { kind: 'spin', angle: 200 },
      { kind: 'set', angle: 20 },
    ];
    expect(one.mock.calls.map(([m]) => m)).toEqual(moves);
    expect(two.mock.calls.map(([m]) => m)).toEqual(moves);
    expect(client.angle).toBe(20);
    stopOne();
    stopTwo();
    expect(socket.listeners('on:degrees') + socket.listeners('set:degrees')).toBe(0);
  });

  it('gives each player its own pulses on one listener, dropped with the last watcher', () => {
    const { socket, client } = setup();
    const ana1 = jest.fn();
    const ana2 = jest.fn();
    const bruno = jest.fn();
    const stops = [
      client.onAnim('u-ana', ana1),
      client.onAnim('u-ana', ana2),
      client.onAnim('u-b', bruno),
    ];
    expect(socket.listeners('anim:u-ana')).toBe(1);
    socket.deliver('anim:u-ana', 'WIN');
    socket.deliver('anim:u-b', 'LOSE');
    expect([ana1.mock.calls, ana2.mock.calls, bruno.mock.calls]).toEqual([
      [['WIN']],
      [['WIN']],
      [['LOSE']],
    ]);
    // One of two watchers leaves, and the socket listener has to stay for the other. It goes with
    // the second, and the player's topic is forgotten along with it.
    stops[0]();
    expect(socket.listeners('anim:u-ana')).toBe(1);
    stops[1]();
    expect(socket.listeners('anim:u-ana')).toBe(0);
    // A new watcher listens again.
    client.onAnim('u-ana', ana1);
    socket.deliver('anim:u-ana', 'LOSE');
    expect(ana1).toHaveBeenLastCalledWith('LOSE');
  });
});

describe('room client: actions', () => {
  const card = { type: 'verdad', pregunta: 'q' } as GameData['card'] & object;
  // Each row gives the call, the event, its arguments and whether it goes out volatile, which is
  // true for `spin` alone. The leading blank in " yes" shows that the text is sent untrimmed.
  it.each<[string, (c: RoomClient) => void, string, unknown[], boolean]>([
    ['start', (c) => c.start(), 'room:start', [], false],
    ['leave', (c) => c.leave(), 'room:leave', [], false],
    ['spin', (c) => c.spin(), 'trigger_bottle', [], true],
    ['sendCard', (c) => c.sendCard(card), 'send:custom', [card], false],
    ['answer', (c) => c.answer(-1, 'verdad'), 'punto', [-1, 'verdad'], false],
    ['answerTruth', (c) => c.answerTruth(' yes'), 'punto_verdad', [' yes'], false],
    ['answerDilemma', (c) => c.answerDilemma('AZUL'), 'punto_que_zandaras', ['AZUL'], false],
    ['chat', (c) => c.chat('hola'), 'send:message', ['hola'], false],
    ['react', (c) => c.react(4), 'send:reaction', [4], false],
  ])('%s sends its event', (_, act, event, args, volatile) => {
    const { socket, client } = setup();
    act(client);
    // Compares everything the socket sent, so an action that emitted a second event, or a client
    // that emitted on construction, would fail here.
    expect(socket.sent).toEqual([{ event, args, volatile }]);
  });
});
