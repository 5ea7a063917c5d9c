/*
 * Renders the divider at its default height and reads the props handed to the SVG line, with no
 * layout measured.
 */
import { render } from '@testing-library/react-native';
import { Line } from 'react-native-svg';

import { DashedLinePainter } from './DashedLinePainter';

describe('DashedLinePainter', () => {
  it('draws one line across its whole slot, in dashes 4 long starting every 8', () => {
    const line = render(<DashedLinePainter color="#123456" />).UNSAFE_getAllByType(Line);

    // One element carries all dashes; `y` is 1 / 2 = 0.5.
    expect(line).toHaveLength(1);
    expect(line[0].props).toMatchObject({
      x1: 0,
      x2: '100%',
      y1: 0.5,
      y2: 0.5,
      stroke: '#123456',
      strokeDasharray: '4 4',
    });
  });
});
