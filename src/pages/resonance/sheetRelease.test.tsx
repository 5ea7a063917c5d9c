/*
 * Checks when a released sheet closes, using a container 800 high: a top at 480 shows 40 % and
 * closes, while 408 shows 49 %, above the 47.5 % limit, and rests.
 */
import { closesOnRelease } from './sheetRelease';

describe('closesOnRelease', () => {
  const height = 800;
  it.each([
    // [case, fromIndex, toIndex, top at release, closes]
    ['let go at 40 %, headed for the 50 % rest', 7, 0, 480, true],
    ['let go at 49 %, within the 50 % rest', 7, 0, 408, false],
    ['let go at 60 %', 7, 2, 320, false],
    ['let go at 95 %, headed for 90 %', 7, 8, 40, false],
    ['the first rise from below', -1, 7, 800, false],
    ['already closing', 0, -1, 600, false],
  ])('%s', (_case, fromIndex, toIndex, top, closes) => {
    expect(closesOnRelease(fromIndex, toIndex, top, height)).toBe(closes);
  });

  // Without the height guard, dividing by zero would give a share of minus infinity and close the
  // sheet.
  it('never closes before the container is measured', () => {
    expect(closesOnRelease(7, 0, 480, 0)).toBe(false);
  });
});
