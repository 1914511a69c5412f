import { cellSizeFor, nativeDriverFor } from '../layout';

describe('CellSize', () => {
  it.each([
    [360, 640, 640 / 19],
    [400, 712, 712 / 19],
    [360, 720, 360 / 10.9],
    [768, 1024, 1024 / 19],
    [1024, 600, 600 / 19],
  ])('%i × %i gives %f', (w, h, expected) => {
    expect(cellSizeFor(w, h)).toBeCloseTo(expected, 10);
  });
});

describe('USE_NATIVE_DRIVER', () => {
  it.each([
    ['android', '12', false],
    ['android', '12.1', true],
    ['android', '13', true],
    ['android', undefined, true],
    ['ios', '12', true],
    ['web', '12', true],
  ])('%s release %p → %p', (os, release, expected) => {
    expect(nativeDriverFor(os, release)).toBe(expected);
  });
});
