import { entryKey, lobbyEntries } from '../lobby/lobbyEntries';

const ana = { uid: 'u1', name: 'Ana', puntos: 0, respondido: false };
const bea = { uid: 'u2', name: 'Bea', puntos: 0, respondido: false };
const invited = { id: 'abc', name: 'Cris', waiting: true as const };

describe('lobby list', () => {
  it.each([
    ['no record', null, []],
    ['a record without users', { waiting: [invited] }, []],
    ['users set to null', { users: null, waiting: [invited] }, []],
    ['a record that is no record', 'oops', []],
    ['users alone', { users: [ana, bea] }, [ana, bea]],
    ['users then the waiting ones', { users: [ana, bea], waiting: [invited] }, [ana, bea, invited]],
  ])('%s', (_case, data, expected) => {
    expect(lobbyEntries(data)).toEqual(expected);
  });

  it('never changes the record it reads', () => {
    const record = { users: [ana], waiting: [invited] };
    lobbyEntries(record);
    expect(record).toEqual({ users: [ana], waiting: [invited] });
  });

  it('keys members by position and a waiting entry by its id', () => {
    const entries = lobbyEntries({ users: [ana, bea], waiting: [invited, { name: 'Dani' }] });
    expect(entries.map(entryKey)).toEqual(['0', '1', 'abc', '3']);
  });

  it('keeps entries that are no records as missing ones in their places', () => {
    const entries = lobbyEntries({ users: [null, 7, ana], waiting: [[], invited] });
    expect(entries).toEqual([undefined, undefined, ana, undefined, invited]);
    expect(entries.map(entryKey)).toEqual(['0', '1', '2', '3', 'abc']);
  });
});
