import { RoomEngine } from '../src/rooms/engine';
import { DEFAULT_AVATARS } from '../src/settings';
import { open, sleep, waitFor, type Phone } from './helpers/phone';
import { startTestServer, TEST_TIMERS, type Harness } from './helpers/server';

let h: Harness;
beforeAll(async () => {
  h = await startTestServer();
});
afterAll(() => h.close());

const GARBAGE: [string, unknown[]][] = [
  ['no arguments', []],
  ['a number', [42]],
  ['a nested object', [{ a: { b: { c: [1, { d: null }] } }, __proto__: { polluted: true } }]],
  ['a long string', ['x'.repeat(5000)]],
  ['too many arguments', [null, 'EN', true, [], {}]],
];

/** Ack events and the value a phone must get back when the request is refused. */
const SAFE: [string, (v: unknown) => void][] = [
  ['user:set_name', (v) => expect(v).toEqual({ exist: true })],
  ['get:images', (v) => expect(v).toHaveLength(DEFAULT_AVATARS.length)],
  ['user:set_image', (v) => expect(v).toEqual({})],
  ['get:notifications', (v) => expect(v).toBe(true)],
  ['remove:user', (v) => expect(v).toEqual({ ok: false })],
  ['room:random', (v) => expect(v).toBeNull()],
  ['get:degrees', (v) => expect(v).toBe(0)],
  ['get:total_time', (v) => expect(v).toBe(TEST_TIMERS.phaseSeconds)],
  ['get:user_byName', (v) => expect(v).toBeNull()],
  ['room:get_friends', (v) => expect(v).toEqual([])],
  ['no:such_event', (v) => expect(v).toBeNull()],
];

/** Sends with an ack and waits a little longer, to see a second answer on the wire if any. */
async function answeredOnce(phone: Phone, event: string, args: unknown[]) {
  const before = phone.ackPackets.size;
  const reply = await phone.ack(event, ...args);
  await sleep(30);
  expect(phone.ackPackets.size).toBe(before + 1);
  expect([...phone.ackPackets.values()].every((n) => n === 1)).toBe(true);
  return reply;
}

describe.each([
  ['a named guest', async () => (await h.named()).phone],
  [
    'a phone without a user row',
    async () => {
      const p = h.guest();
      await open(p);
      await waitFor(p, 'user:request_name');
      return p;
    },
  ],
])('acknowledgements to %s', (_, make) => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await make();
  });
  afterAll(() => phone.close());

  it.each(
    SAFE.flatMap(([event, check]) =>
      GARBAGE.map(([what, args]) => [event, what, args, check] as const),
    ),
  )('%s with %s answers once with its safe value', async (event, _w, args, check) => {
    check(await answeredOnce(phone, event, args));
  });

  it('answers room:check with garbage once, never as started', async () => {
    for (const [, args] of GARBAGE) {
      // The phone reads the reply's fields whatever it is: it must be a record.
      const reply = await answeredOnce(phone, 'room:check', args);
      expect(reply).toEqual({ _id: expect.any(String), empezado: false });
    }
  });

  it.each(['room:leave', 'send:message', 'trigger_bottle', 'user:add_friend', 'on:join'])(
    'answers an acknowledgement passed to %s, which expects none, once',
    async (event) => {
      await answeredOnce(phone, event, ['garbage']);
    },
  );
});

describe('a handler that throws', () => {
  it('still answers once with the safe value, logs the failure and keeps serving', async () => {
    const g = await h.named();
    const check = jest.spyOn(RoomEngine.prototype, 'check').mockImplementation(() => {
      throw new Error('store unavailable');
    });
    const start = jest.spyOn(RoomEngine.prototype, 'start').mockImplementation(() => {
      throw new Error('store unavailable');
    });
    try {
      expect(await answeredOnce(g.phone, 'room:check', ['Somewhere'])).toEqual({
        _id: '',
        empezado: false,
      });
      // Without an acknowledgement the failure stays inside the server too.
      g.phone.emit('room:start');
      await sleep(50);
    } finally {
      check.mockRestore();
      start.mockRestore();
    }
    const failures = h.logs.filter((l) => l.level === 'error' && l.msg === 'handler failed');
    expect(failures.map((l) => l.event).sort()).toEqual(['room:check', 'room:start']);
    expect(failures.every((l) => String(l.stack).includes('store unavailable'))).toBe(true);
    expect(await g.phone.ack('room:check', 'Somewhere')).toEqual({
      _id: 'somewhere',
      empezado: false,
    });
  });
});
