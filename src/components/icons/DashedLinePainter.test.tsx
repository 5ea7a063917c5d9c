import { dashSegments } from './DashedLinePainter';

describe('dashSegments', () => {
  it.each([
    [
      10,
      [
        [0, 4],
        [8, 10],
      ],
    ],
    [
      16,
      [
        [0, 4],
        [8, 12],
      ],
    ],
    [
      17,
      [
        [0, 4],
        [8, 12],
        [16, 17],
      ],
    ],
    [3, [[0, 3]]],
    [0, []],
  ])('on a width of %d', (width, segments) => {
    expect(dashSegments(width)).toEqual(segments);
  });
});
