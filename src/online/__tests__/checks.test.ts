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
  ])('%j → %s', (name, error) => {
    expect(roomNameError(name)).toBe(error);
  });
});

it('treats the zero-width space as no blank, like the server', () => {
  expect(hasWhiteSpace('a\u200bb')).toBe(false);
  expect(hasWhiteSpace('a\u2028b')).toBe(true);
});
