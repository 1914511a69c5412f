import { hasWhiteSpace, nicknameError, roomNameError } from '../checks';

describe('username checks, first failure wins', () => {
  it.each([
    ['', 'errorNickname'],
    ['abcdefg', 'errorNickname3'],
    [' ', 'errorNickname3'],
    ['abcdefgh', null],
    ['abcdefghijklmn', null],
    ['abcdefghijklmno', 'errorNickname2'],
    ['abcdefg hijklmn', 'errorNickname2'],
    ['abcd efgh', 'errorNickname4'],
    ['abcdefgh ', 'errorNickname4'],
    ['abcd\u00a0efgh', 'errorNickname4'],
    ['abcd\u3000efgh', 'errorNickname4'],
    ['abcd\ufeffefgh', 'errorNickname4'],
    // Seven letters and one emoji outside the BMP count nine units.
    ['abcdefg😃', null],
    ['ñandú漢字ß123', null],
    // What a link cannot carry is a room name's limit, not a player name's.
    ['mi/nombre%1', null],
  ])('%j → %s', (name, error) => {
    expect(nicknameError(name)).toBe(error);
  });
});

describe('room name checks', () => {
  it.each([
    ['', 'errorSala2'],
    [' ', 'errorNickname4'],
    ['fiesta ', 'errorNickname4'],
    ['mi\tsala', 'errorNickname4'],
    ['Fiesta', null],
    ['x', null],
    // What links cannot carry as one path segment, and what the server refuses besides.
    ['a/b', 'errorSala1'],
    ['a\\b', 'errorSala1'],
    ['sala?', 'errorSala1'],
    ['#sala', 'errorSala1'],
    ['100%', 'errorSala1'],
    ['.', 'errorSala1'],
    ['..', 'errorSala1'],
    ['...', null],
    ['a.b', null],
    ['a\u200bb', 'errorSala1'],
    ['r'.repeat(40), null],
    ['r'.repeat(41), 'errorSala1'],
    // Forty letters and an emoji: 42 units.
    ['r'.repeat(40) + '😃', 'errorSala1'],
    // A decomposed é counts as one unit once composed, as the server counts it.
    ['r'.repeat(39) + 'e\u0301', null],
  ])('%j → %s', (name, error) => {
    expect(roomNameError(name)).toBe(error);
  });
});

it('treats the zero-width space as no blank, like the server', () => {
  expect(hasWhiteSpace('a\u200bb')).toBe(false);
  expect(hasWhiteSpace('a\u2028b')).toBe(true);
});
