import { fitLibraryPicture, fitWithin } from '../fitPicture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const manipulator = require('expo-image-manipulator') as { __resize: jest.Mock };

describe('library pictures fit within 512 × 512', () => {
  it.each([
    [1024, 768, { width: 512 }],
    [600, 2000, { height: 512 }],
    [2000, 2000, { width: 512 }],
    [513, 100, { width: 512 }],
    [512, 512, null],
    [300, 200, null],
  ])('%i × %i scales to %p', (w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected);
  });

  it('resizes a large pick and leaves a small one untouched', async () => {
    manipulator.__resize.mockClear();
    await expect(fitLibraryPicture('file:///pick.jpg', 4000, 3000)).resolves.toBe(
      'file:///pick.jpg',
    );
    expect(manipulator.__resize).toHaveBeenCalledWith({ width: 512 });
    manipulator.__resize.mockClear();
    await fitLibraryPicture('file:///small.jpg', 400, 300);
    expect(manipulator.__resize).not.toHaveBeenCalled();
  });
});
