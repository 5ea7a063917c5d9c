/*
 * Pins down how a writer's name is shown: the ten-unit cut, and the fallback from display name to
 * e-mail to soul number.
 */
import { User } from '@/models';
import { userJson } from '@/models/fixtures';

import { _getUserDisplayName, _truncateDisplayName } from './writeIdentity';

/**
 * Goes through `User.fromJson`, so overrides use the JSON's snake_case keys, not the model's
 * property names.
 */
const user = (overrides: Record<string, unknown>) => User.fromJson(userJson(overrides));

describe('_truncateDisplayName', () => {
  // The limit is inclusive: ten units stay whole, and an eleventh brings the cut plus three dots,
  // which come on top of the ten.
  it.each([
    ['', ''],
    ['Ten chars!', 'Ten chars!'],
    ['Eleven char', 'Eleven cha...'],
    // UTF-16 units: each wave is two, so five waves fill the ten.
    ['🌊🌊🌊🌊🌊', '🌊🌊🌊🌊🌊'],
    ['🌊🌊🌊🌊🌊!', '🌊🌊🌊🌊🌊...'],
  ])('%j becomes %j', (name, shown) => {
    expect(_truncateDisplayName(name)).toBe(shown);
  });
});

describe('_getUserDisplayName', () => {
  // Each row removes one more source, so the next fallback has to answer.
  it.each([
    ['the display name, cut to 10', { display_name: 'Captain Nemo' }, 'Captain Ne...'],
    [
      'the e-mail before its first "@" when the name is empty, cut the same way',
      { display_name: '', email: 'lighthouse.keeper@sea@example.com' },
      'lighthouse...',
    ],
    [
      '"Soul #" and the number with neither',
      { display_name: '', email: null, soul_number: 4821 },
      'Soul #4821',
    ],
    [
      '"Soul #" and the number for an empty e-mail',
      { display_name: '', email: '', soul_number: 7 },
      'Soul #7',
    ],
  ])('shows %s', (_name, overrides, shown) => {
    expect(_getUserDisplayName(user(overrides))).toBe(shown);
  });

  it('shows "Soul #0" without a user', () => {
    expect(_getUserDisplayName(undefined)).toBe('Soul #0');
  });
});
