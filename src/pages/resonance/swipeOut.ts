/** Which way the main screen is asked to move; "right" is the previous tab. */
export type SwipeDirection = 'left' | 'right';

export const firstTab = 0;
export const lastTab = 2;

/** How far a drag must go sideways before the overview asks to leave its edge tabs. */
const swipeOutDistance = 50;

/**
 * Whether a finished drag leaves the overview: a mostly sideways drag (at least 1.5 times as
 * far across as up or down) of more than 50 to the right on the first inner tab, or to the
 * left on the last. Any other drag only moves between the inner tabs.
 */
export function swipeOutDirection(
  selectedTab: number,
  dx: number,
  dy: number,
): SwipeDirection | undefined {
  if (Math.abs(dx) < 1.5 * Math.abs(dy)) return undefined;
  if (selectedTab === firstTab && dx > swipeOutDistance) return 'right';
  if (selectedTab === lastTab && dx < -swipeOutDistance) return 'left';
  return undefined;
}
