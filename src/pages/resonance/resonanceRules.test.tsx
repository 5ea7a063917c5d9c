/*
 * Table-driven checks of the age and user type labels, mostly at unit boundaries and in mixed
 * letter case.
 */
import { _formatDate, _formatUserType } from './resonanceRules';

describe('_formatDate', () => {
  // Passed in place of the default current time, so results do not depend on when the tests run.
  const now = new Date('2026-03-10T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;

  // Units truncate, never round: 47 hours 59 minutes is 1.99 days and still gives 1d.
  it.each([
    ['25 hours', ago(25 * hour), '1d'],
    ['47 hours 59 minutes', ago(48 * hour - minute), '1d'],
    ['23 hours 59 minutes', ago(24 * hour - minute), '23h'],
    ['1 hour', ago(hour), '1h'],
    ['59 minutes', ago(59 * minute), '59m'],
    ['1 minute', ago(minute), '1m'],
    ['30 seconds', ago(30_000), 'now'],
    ['a time ahead of the clock', ago(-5 * hour), 'now'],
  ])('%s ago gives %s', (_name, time, shown) => {
    expect(_formatDate(time, now)).toBe(shown);
  });
});

describe('_formatUserType', () => {
  it.each([
    ['human', 'Human'],
    ['HUMAN', 'Human'],
    ['Ai', 'AI'],
    ['?', '?'],
    ['Unknown', '?'],
    ['mermaid', 'mermaid'],
  ])('%s gives %s', (type, shown) => {
    expect(_formatUserType(type)).toBe(shown);
  });
});
