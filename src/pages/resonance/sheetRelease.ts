/** The smallest share of the screen the detail sheet rests at. */
export const SMALLEST_SHARE = 0.5;

/** Snap points stand every 5 %: a release within half a step of the smallest one still rests there. */
const TOLERANCE = 0.025;

/**
 * Whether a sheet the user let go of should close instead of resting: the library closes only
 * below half its smallest size, while a sheet let go below its smallest size closes here, as
 * any modal sheet does. `fromPosition` is the sheet's top, in pixels from the container's top,
 * when the library starts moving it to snap point `toIndex` (-1 for closed).
 */
export function closesOnRelease(
  fromIndex: number,
  toIndex: number,
  fromPosition: number,
  containerHeight: number,
): boolean {
  // Opening, closing and the first rise from below are the library's own moves.
  if (fromIndex < 0 || toIndex < 0 || containerHeight <= 0) return false;
  const shareShown = 1 - fromPosition / containerHeight;
  return shareShown < SMALLEST_SHARE - TOLERANCE;
}
