import { render } from '@testing-library/react-native';
import { Line } from 'react-native-svg';

import { DashedLinePainter, dashSegments } from './DashedLinePainter';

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

describe('DashedLinePainter', () => {
  /** The dashes a stroke pattern draws along a line `width` long, cut at its end. */
  function dashesOf(pattern: string, width: number): [number, number][] {
    const [on, off] = pattern.split(' ').map(Number);
    const dashes: [number, number][] = [];
    for (let x = 0; x < width; x += on + off) dashes.push([x, Math.min(x + on, width)]);
    return dashes;
  }

  it('draws one line across its whole slot, dashed as the segments say', () => {
    const line = render(<DashedLinePainter color="#123456" />).UNSAFE_getAllByType(Line);

    expect(line).toHaveLength(1);
    expect(line[0].props).toMatchObject({ x1: 0, x2: '100%', y1: 0.5, y2: 0.5, stroke: '#123456' });
    for (const width of [3, 10, 17, 333]) {
      expect(dashesOf(line[0].props.strokeDasharray, width)).toEqual(dashSegments(width));
    }
  });
});
