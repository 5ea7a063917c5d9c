/*
 * Renders each background style and counts its glows, stars and ocean strip by test ID, then
 * checks that a star keeps its fixed place and size.
 */
import { render, screen } from '@testing-library/react-native';

import { SevraBackground, SevraBackgroundStyle } from './SevraBackground';
import { defaultStars } from './stars';

describe('SevraBackground', () => {
  it.each([
    [SevraBackgroundStyle.default_, 3, 13, false],
    [SevraBackgroundStyle.ocean, 1, 13, true],
    [SevraBackgroundStyle.minimal, 0, 0, false],
    [SevraBackgroundStyle.dark, 0, 0, false],
  ])('%s draws %d glows, %d stars, ocean %p', (style, glows, stars, ocean) => {
    render(<SevraBackground style={style} />);
    // The query form returns an empty list where a style draws none; the get form would throw.
    expect(screen.queryAllByTestId('sevra-background-glow')).toHaveLength(glows);
    expect(screen.queryAllByTestId('sevra-background-star')).toHaveLength(stars);
    expect(screen.queryByTestId('sevra-background-ocean-strip') !== null).toBe(ocean);
  });

  it('places stars at their absolute positions, whatever the screen size', () => {
    render(<SevraBackground />);
    // Index 12 is the last of the 13 stars.
    const last = screen.getAllByTestId('sevra-background-star')[12];
    expect(last).toHaveStyle({ left: 250, top: 230, width: 0.8, height: 0.8 });
    expect(defaultStars).toHaveLength(13);
  });
});
