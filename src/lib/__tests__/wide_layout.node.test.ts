import { cappedWidth, contentLayout, gridColumns, kContentMaxWidth } from '../wide_layout';

describe('wide layout', () => {
  // [window width, phone columns, inset, columns]: below 600 a grid keeps its phone columns
  // whatever the width; above, it adds columns so that a cell keeps about its size on a phone.
  test.each([
    [360, 2, 32, 2],
    [412, 3, 0, 3],
    [599, 2, 32, 2],
    [599, 3, 0, 3],
    [600, 2, 32, 3],
    [600, 3, 0, 4],
    [1280, 2, 32, 4],
    [1280, 3, 0, 6],
    [1280, 3, 32, 6],
    [2560, 3, 0, 6],
  ])('at %i wide a grid of %i columns inset by %i has %i', (width, phone, inset, columns) => {
    expect(gridColumns(contentLayout(width), phone, inset)).toBe(columns);
  });

  test('a phone gets no column and its full width; a wide window a centred column', () => {
    expect(contentLayout(599)).toEqual({ wide: false, width: 599, column: null });
    expect(contentLayout(1280)).toEqual({
      wide: true,
      width: kContentMaxWidth,
      column: { width: '100%', maxWidth: kContentMaxWidth, alignSelf: 'center' },
    });
  });

  test.each([
    [412, 560, 52, null],
    [612, 560, 52, null],
    [613, 560, 52, { width: 560, alignSelf: 'center' }],
    [640, 640, 0, null],
    [1280, 640, 0, { width: 640, alignSelf: 'center' }],
  ])('in a %i-wide window a box of at most %i (margins %i) is capped: %j', (width, max, margins, style) => {
    expect(cappedWidth(width, max, margins)).toEqual(style);
  });
});
