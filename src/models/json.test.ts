/*
 * Tests the JSON readers with fixed examples and with random input from fast-check. The date cases
 * pin down what parseDateTime accepts, the lenient cases check rounding and text forms, and the
 * last block feeds damaged copies of the fixtures to each record's fromJson.
 */
import * as fc from 'fast-check';

import { bottleJson, echoJson, matchJson, resonanceJson, userJson } from './fixtures';
import { Bottle, Echo, JsonParseError, Match, Resonance, User, UserQuota } from './index';
import { lenientInt, lenientText, parseDateTime } from './json';

describe('parseDateTime', () => {
  it('runs in a zone away from UTC, so a zone-less time read as UTC would fail', () => {
    // Depends on the time zone of the test process: with a zero offset on this date, local and UTC
    // readings would be the same instant and the zone-less cases below could not tell them apart.
    expect(new Date(2024, 2, 1).getTimezoneOffset()).not.toBe(0);
  });

  it.each([
    ['2024-03-01T08:30:00Z', new Date(Date.UTC(2024, 2, 1, 8, 30))],
    ['2024-03-01T08:30:00.123456z', new Date(Date.UTC(2024, 2, 1, 8, 30, 0, 123))],
    ['2024-03-01 08:30:00+05:30', new Date(Date.UTC(2024, 2, 1, 3, 0))],
    ['2024-03-01T08:30:00-0100', new Date(Date.UTC(2024, 2, 1, 9, 30))],
    ['20240301T083000Z', new Date(Date.UTC(2024, 2, 1, 8, 30))],
    ['2024-03-01T08:30', new Date(2024, 2, 1, 8, 30)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
  ])('reads %s', (text, expected) => {
    // Instants are compared, so offsets must be subtracted: 08:30 at +05:30 is 510 - 330 = 180
    // minutes, or 03:00 UTC. A longer fraction is cut, not rounded, to three digits.
    expect(parseDateTime(text)).toEqual(expected);
  });

  it.each([
    'yesterday',
    '',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T08:60:00Z',
    '2024-03-01T08:30:00Zjunk',
    '1 March 2024',
  ])('rejects %j', (text) => {
    // Some of these fit the pattern and fail only the range checks, such as 29 February 2023,
    // since 2023 is no leap year.
    expect(parseDateTime(text)).toBeNull();
  });

  it('reads back every instant written as ISO-8601', () => {
    const instants = fc.date({
      min: new Date(-62135596800000),
      max: new Date(253402300799999),
      noInvalidDate: true,
    });
    // toISOString throws on an invalid date, which is why the generator leaves those out.
    fc.assert(
      fc.property(instants, (time) => expect(parseDateTime(time.toISOString())).toEqual(time)),
    );
  });
});

describe('lenient readers', () => {
  it('truncate any number towards zero and keep the text form of any value', () => {
    // NaN and the infinities are left out because lenientInt throws on numbers that are not
    // finite.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const value = lenientInt({ n }, 'n', 0);
        expect(Number.isInteger(value)).toBe(true);
        expect(Math.abs(value)).toBeLessThanOrEqual(Math.abs(n));
        // For -2.7 the result is -2: no larger in size, and only 0.7 away.
        expect(Math.abs(n) - Math.abs(value)).toBeLessThan(1);
      }),
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // A generated null yields the fallback, which is a string too.
        expect(typeof lenientText({ value }, 'value', 'fallback')).toBe('string');
      }),
    );
  });
});

// Every reader, given any JSON value, either builds its record or throws a
// JsonParseError; nothing else may escape. Besides wholly random values the
// objects are built from each record's own keys, so the deeper rules are hit too.
describe('every reader on arbitrary JSON', () => {
  const anyValue = fc.jsonValue({ maxDepth: 2 });

  /** Objects with the fixture's keys, each kept, dropped or replaced by `values`. */
  function shapedLike(fixture: Record<string, unknown>, values: fc.Arbitrary<unknown>) {
    // One choice is drawn per key, and both lists share the same order. With weights 6, 1 and 1 a
    // key stays intact three times in four, so many objects are damaged in only a few places.
    const keys = Object.keys(fixture);
    return fc
      .tuple(
        ...keys.map(() =>
          fc.oneof(
            { arbitrary: fc.constant('keep'), weight: 6 },
            { arbitrary: fc.constant('drop'), weight: 1 },
            { arbitrary: values, weight: 1 },
          ),
        ),
      )
      .map((choices) => {
        const result: Record<string, unknown> = {};
        keys.forEach((key, index) => {
          const choice = choices[index];
          if (choice === 'keep') result[key] = fixture[key];
          else if (choice !== 'drop') result[key] = choice;
        });
        return result;
      });
  }

  const user = shapedLike(userJson(), anyValue);
  const bottle = shapedLike(bottleJson(), anyValue);
  // The plain resonance fixture has no from_user, so one is added. Replacements may themselves be
  // damaged users, which puts faults inside nested records.
  const resonance = shapedLike(resonanceJson({ from_user: userJson() }), fc.oneof(anyValue, user));
  const nested = fc.oneof(anyValue, bottle, resonance);

  // Each row holds the test name, the reader, the class it must build and the input generator. The
  // readers are called detached from their class, so a fromJson that used `this` would break here.
  const readers: [string, (json: unknown) => unknown, unknown, fc.Arbitrary<unknown>][] = [
    ['User', User.fromJson, User, user],
    ['Bottle', Bottle.fromJson, Bottle, bottle],
    ['Resonance', Resonance.fromJson, Resonance, resonance],
    [
      'Echo',
      Echo.fromJson,
      Echo,
      shapedLike(echoJson({ from_user: userJson() }), fc.oneof(anyValue, user)),
    ],
    ['Match', Match.fromJson, Match, shapedLike(matchJson(), nested)],
    [
      'UserQuota',
      UserQuota.fromJson,
      UserQuota,
      shapedLike({ ai_match_remaining: 1, cast_remaining: 2, user_id: 'u' }, anyValue),
    ],
  ];

  it.each(readers)('%s', (_name, read, record, shaped) => {
    // Counted across all runs of one record, since a single run shows only one outcome.
    const outcomes = { parsed: 0, rejected: 0 };
    fc.assert(
      fc.property(fc.oneof(anyValue, shaped), (json) => {
        let result: unknown;
        try {
          result = read(json);
        } catch (error) {
          // Rethrowing any other error fails the property, and fast-check then shrinks the input
          // to a smaller failing one.
          if (!(error instanceof JsonParseError)) throw error;
          outcomes.rejected += 1;
          return;
        }
        expect(result).toBeInstanceOf(record as new (...args: never[]) => unknown);
        outcomes.parsed += 1;
      }),
      { numRuns: 500 },
    );
    // Both roads must have been taken, or the property proved little.
    expect(outcomes.parsed).toBeGreaterThan(0);
    expect(outcomes.rejected).toBeGreaterThan(0);
  });
});
