/*
 * Pins the sea's geometry as exact path strings, both across the loop's seam and for one still
 * wave.
 */
import { bottlePaths, wavePath, waveOffsets } from './oceanScene';

describe('ocean scene', () => {
  it('ends each 6-second loop where it began, so the sea never jumps', () => {
    const [start, end] = [0, 1].map((t) => [
      ...waveOffsets(t).map((offset, index) => wavePath(index, 390, 350, offset)),
      ...bottlePaths(t, 390, 350),
    ]);
    // Sines a full turn apart can differ by rounding error, which the paths' two-decimal numbers
    // absorb.
    expect(end).toEqual(start);
  });

  it('draws the back wave from the left edge at 45 % of the height to the bottom corners', () => {
    expect(wavePath(0, 400, 350, 0)).toBe(
      'M0 157.5 Q60 140 124 154 Q184 168 248 147 Q308 129.5 368 150.5 L400 157.5 L400 350 L0 350 Z',
    );
  });
});
