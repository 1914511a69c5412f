/*
 * Checks the account calls from two sides. The first groups answer the app's socket with made-up
 * replies, without a server, and look at what each call makes of them or sends. The last group
 * logs the app in to a live server beside a second player, b. That server and b last for the whole
 * group while the app logs in anew for each test under the same uid, so tests that change the
 * name, the setting or a list put it back.
 */
import { randomUUID } from 'node:crypto';

import type { FriendEntry } from '@quandara/protocol';
import { act, renderHook } from '@testing-library/react-native';

import { socket } from '@/online/socket';
import {
  loginApp,
  phone,
  settled,
  startLive,
  stopApp,
  waitFor,
  type Player,
} from '@/online/testing/serverHarness';

import {
  addToList,
  getNotifications,
  images,
  removeFromList,
  requestList,
  roomFriends,
  searchPlayer,
  setImage,
  setName,
  setNotifications,
  subscribeList,
  useSocialList,
  type SocialListKind,
} from '..';

const PICTURES = ['https://pics.example/owl.png', 'https://pics.example/fox.png'];
const LIST_EVENT = { friends: 'on:friends', blocked: 'on:blockeds' } as const;
const A_UID = randomUUID();

/** Answers the next acknowledged event the app sends with `reply`, as a server might. */
function replyOnce(reply: unknown) {
  // Only the next emit is replaced; later ones reach the real socket again. The acknowledgement is
  // the last argument when there is one, and it is called before emit returns, so no connection is
  // needed.
  return jest.spyOn(socket, 'emit').mockImplementationOnce((...args: unknown[]) => {
    const ack = args[args.length - 1];
    if (typeof ack === 'function') ack(reply);
    return socket;
  });
}

describe('replies the server should never send', () => {
  // Null stands for an answer that cannot be used. A setting of false is a real answer and must
  // not be mistaken for a missing one.
  it.each([
    ['images keeps the text entries of a list', images, [1, PICTURES[0], null], [PICTURES[0]]],
    ['images turns a reply that is no list into null', images, { url: 'x' }, null],
    ['room friends turn a reply that is no list into null', roomFriends, 'friends', null],
    [
      'room friends keep a list as it came',
      roomFriends,
      [{ _id: 'f', name: 'F' }],
      [{ _id: 'f', name: 'F' }],
    ],
    ['a search without a player gives null', () => searchPlayer('nobody'), undefined, null],
    ['a search with an empty answer gives null', () => searchPlayer('nobody'), '', null],
    ['the notification setting that is no boolean gives null', getNotifications, 'yes', null],
    ['the notification setting off stays off', getNotifications, false, false],
  ] as [string, () => Promise<unknown>, unknown, unknown][])('%s', async (_, ask, reply, value) => {
    replyOnce(reply);
    await expect(ask()).resolves.toEqual(value);
  });

  it('hands a list that is no list on as null', () => {
    const seen: (FriendEntry[] | null)[] = [];
    const unsubscribe = subscribeList('friends', (list) => seen.push(list));
    // Calls the listeners by hand, as the socket would when the event arrives.
    socket.listeners('on:friends').forEach((listener) => listener('broken' as never));
    unsubscribe();
    expect(seen).toEqual([null]);
  });
});

describe('a name request', () => {
  // An empty secret counts as none. The argument is then left out altogether, so the
  // acknowledgement moves up to fourth place instead of following a gap.
  it.each([
    ['without a secret', undefined, ['user:set_name', 'u1', 'Ana', expect.any(Function)]],
    ['with an empty secret', '', ['user:set_name', 'u1', 'Ana', expect.any(Function)]],
    ['with the device secret', 's3', ['user:set_name', 'u1', 'Ana', 's3', expect.any(Function)]],
  ])('%s sends the secret only when there is one', async (_, secret, sent) => {
    const emit = replyOnce({ exist: true });
    await expect(setName('u1', 'Ana', secret)).resolves.toEqual({ exist: true });
    expect(emit.mock.calls).toEqual([sent]);
  });
});

describe('on the game server', () => {
  let server: Awaited<ReturnType<typeof startLive>>;
  let b: Player;

  beforeAll(async () => {
    // These two addresses are all the server offers, which is why a picture from elsewhere is
    // refused below.
    server = await startLive({ avatarUrls: PICTURES, webOrigin: 'https://quandara.example' });
    b = await phone(server.url, 'bravoaccount');
  });

  afterAll(async () => {
    b.client.close();
    await server.close();
  });

  beforeEach(async () => {
    await loginApp('alphaaccount', A_UID);
  });

  afterEach(() => {
    stopApp();
  });

  it('offers its pictures and takes one of them, refusing any other', async () => {
    await expect(images()).resolves.toEqual(PICTURES);
    const taken = await setImage(A_UID, PICTURES[1]);
    expect(taken.user).toEqual(expect.objectContaining({ _id: A_UID, photoURL: PICTURES[1] }));
    // A refusal is a reply without a user, not a rejected promise, so callers have to look for the
    // user field.
    await expect(setImage(A_UID, 'https://elsewhere.example/me.png')).resolves.toEqual({});
    await expect(setImage(undefined, PICTURES[0])).resolves.toEqual({});
  });

  it('renames the player, and says when a name is taken', async () => {
    await expect(setName(A_UID, b.name)).resolves.toEqual(expect.objectContaining({ exist: true }));
    const renamed = await setName(A_UID, 'alphaother');
    expect(renamed).toEqual(
      expect.objectContaining({
        exist: false,
        user: expect.objectContaining({ name: 'alphaother' }),
      }),
    );
    // Asked by the other player, so it shows that the server stored the new name and did not
    // merely repeat it to the app.
    await expect(b.client.emitWithAck('get:user_byName', 'alphaother')).resolves.toEqual(
      expect.objectContaining({ uid: A_UID }),
    );
    // The next login uses this name with the same uid, so it is put back.
    await setName(A_UID, 'alphaaccount');
  });

  it('finds another player by name, and nobody by an unknown one', async () => {
    await expect(searchPlayer(b.name)).resolves.toEqual(
      expect.objectContaining({ uid: b.uid, name: b.name }),
    );
    await expect(searchPlayer('nosuchplayer')).resolves.toBeNull();
  });

  it('keeps the notification setting it is sent', async () => {
    await expect(getNotifications()).resolves.toBe(true);
    // This returns nothing to wait for. Socket.IO keeps messages in order, so the request that
    // follows is handled after the change.
    setNotifications(false);
    await expect(getNotifications()).resolves.toBe(false);
    setNotifications(true);
    await expect(getNotifications()).resolves.toBe(true);
  });

  it('offers a friend for the room once added', async () => {
    await expect(roomFriends()).resolves.toEqual([]);
    addToList('friends', b.uid);
    // Adding gives no promise, so the test pauses until the change has gone through.
    await settled();
    await expect(roomFriends()).resolves.toEqual([
      expect.objectContaining({ _id: b.uid, name: b.name }),
    ]);
    // The list tests below expect b to be their only entry, so the friendship must not outlive
    // this test.
    removeFromList('friends', b.uid);
    await settled();
  });

  describe.each(['friends', 'blocked'] as SocialListKind[])('the %s list', (kind) => {
    it('is sent after each change until unsubscribed', async () => {
      const seen: (FriendEntry[] | null)[] = [];
      const unsubscribe = subscribeList(kind, (list) => seen.push(list));
      addToList(kind, b.uid);
      await settled();
      removeFromList(kind, b.uid);
      await settled();
      // No list was asked for: each change made the server send the whole new list, first with b
      // and then empty.
      expect(seen).toEqual([[expect.objectContaining({ _id: b.uid, name: b.name })], []]);

      unsubscribe();
      // A separate listener, set before the request, proves that the event did arrive; otherwise
      // an unchanged count could just mean that nothing was sent yet.
      const after = waitFor(socket as never, LIST_EVENT[kind]);
      requestList(kind);
      await after;
      expect(seen).toHaveLength(2);
    });

    it('is held by the hook: asked for on mount, emptied at once on remove, let go on unmount', async () => {
      addToList(kind, b.uid);
      await settled();
      // The logged-in app may already listen to this event, so the hook's listener is counted
      // against this number and not against zero.
      const before = socket.listeners(LIST_EVENT[kind]).length;
      const { result, unmount } = renderHook(() => useSocialList(kind));
      await act(() => settled());
      expect(result.current.list).toEqual([expect.objectContaining({ _id: b.uid })]);
      expect(socket.listeners(LIST_EVENT[kind])).toHaveLength(before + 1);

      // Set up before the removal so that the server's answer cannot come too early to be caught.
      const emptied = waitFor<FriendEntry[]>(socket as never, LIST_EVENT[kind]);
      act(() => result.current.remove(b.uid));
      // Checked before the answer is awaited: the hook empties its list itself. The second check
      // shows that the server's list agrees.
      expect(result.current.list).toEqual([]);
      await act(async () => void (await emptied));
      expect(result.current.list).toEqual([]);

      unmount();
      expect(socket.listeners(LIST_EVENT[kind])).toHaveLength(before);
    });
  });
});
