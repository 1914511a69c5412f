import { File, Paths } from 'expo-file-system';

import { PHOTO_NAME_CHARS, localPath, makeid } from '../localPath';

// jest-expo backs expo-file-system with an in-memory file system.
const DOCUMENTS = Paths.document.uri.replace(/^file:\/\//, '').replace(/\/$/, '');
const at = (path: string) => new File(`file://${path}`);

function writeFile(uri: string, text: string) {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

describe('makeid', () => {
  it.each<[string, () => number, string]>([
    ['lowest draw', () => 0, 'AAAAAAAA'],
    ['highest draw', () => 0.9999999, '99999999'],
    ['middle draw', () => 26 / 62, 'aaaaaaaa'],
  ])('%s', (_label, random, expected) => {
    expect(makeid(8, random)).toBe(expected);
  });

  it('draws 8 characters of the 62 each time', () => {
    const ids = Array.from({ length: 200 }, () => makeid());
    for (const id of ids) {
      expect(id).toHaveLength(8);
      expect([...id].every((c) => PHOTO_NAME_CHARS.includes(c))).toBe(true);
    }
    expect(new Set(ids).size).toBeGreaterThan(190);
  });
});

describe('localPath', () => {
  const source = 'file:///mock/cache/ImagePicker/picked.jpg';
  const previous = `${DOCUMENTS}/OLDphoto.jpg`;

  it('removes the old file before moving the new one in under a fresh name', async () => {
    writeFile(`file://${previous}`, 'old picture');
    writeFile(source, 'new picture');
    const remove = jest.spyOn(File.prototype, 'delete');
    const move = jest.spyOn(File.prototype, 'move');

    const path = await localPath(source, previous);

    expect(path).toMatch(new RegExp(`^${DOCUMENTS}/[A-Za-z0-9]{8}\\.jpg$`));
    expect(path).not.toBe(previous);
    expect(at(previous).exists).toBe(false);
    expect(new File(source).exists).toBe(false);
    expect(at(path).textSync()).toBe('new picture');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(move).toHaveBeenCalledTimes(1);
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(move.mock.invocationCallOrder[0]);
    remove.mockRestore();
    move.mockRestore();
  });

  it.each<[string, string | null]>([
    ['a player without a photo', null],
    ['an old file that is already gone', `${DOCUMENTS}/GONEgone.jpg`],
  ])('still stores the picture for %s', async (_label, old) => {
    writeFile(source, 'first picture');
    const path = await localPath(source, old);
    expect(at(path).textSync()).toBe('first picture');
  });

  it('rejects when the picture cannot be moved, after the old file is gone', async () => {
    writeFile(`file://${previous}`, 'old picture');
    await expect(
      localPath('file:///mock/cache/ImagePicker/missing.jpg', previous),
    ).rejects.toThrow();
    expect(at(previous).exists).toBe(false);
  });
});
