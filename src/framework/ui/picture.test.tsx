import { boxOf, makePicture, placePicture } from './picture';

describe('placing a picture in its box', () => {
  const wide = { width: 200, height: 100 };

  test.each([
    // mode, box, expected placement
    ['contain', [100, 100], { x: 0, y: 25, sx: 0.5, sy: 0.5 }],
    ['cover', [100, 100], { x: -50, y: 0, sx: 1, sy: 1 }],
    ['stretch', [100, 100], { x: 0, y: 0, sx: 0.5, sy: 1 }],
    ['center', [400, 400], { x: 100, y: 150, sx: 1, sy: 1 }],
    ['center', [100, 100], { x: 0, y: 25, sx: 0.5, sy: 0.5 }],
    ['repeat', [100, 100], { x: 0, y: 25, sx: 0.5, sy: 0.5 }],
  ] as const)('%s in %j', (mode, [w, h], expected) => {
    expect(placePicture(wide, w, h, mode)).toEqual(expected);
  });

  test.each([
    [{ width: 0, height: 0 }, 50, 50],
    [wide, 0, 50],
  ])('an empty picture or box draws nothing', (pic, w, h) => {
    expect(placePicture(pic, w, h, 'contain')).toEqual({ x: 0, y: 0, sx: 0, sy: 0 });
  });
});

describe('the box a picture takes', () => {
  const slice = makePicture('slice', 10, 36, []);

  test.each([
    ['one side given: the other follows the picture', { height: 18 }, { width: 5, height: 18 }],
    ['stretched by flex: measured, not derived', { flex: 1, height: 36 }, { width: undefined, height: 36 }],
    ['nothing given: its own size', {}, { width: 10, height: 36 }],
  ])('%s', (_name, style, box) => {
    expect(boxOf(slice, style)).toEqual(box);
  });
});
