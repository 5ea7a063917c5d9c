/*
 * Checks how the record classes turn raw server JSON into objects: which keys fall back to a
 * default, which values are converted, and which make the whole parse throw a `JsonParseError`
 * naming the path of the offending key. The fixture builders take overrides, so a case spells out
 * just the keys it is about. The strict records (`User`, `Resonance`, `Echo`) and the lenient ones
 * (`Bottle`, `Match`) are held to different rules, and the tables pin that difference. The clock
 * is faked around each test because a lenient time falls back to the current moment.
 */
import { getTexts } from '@/l10n';

import { bottleJson, echoJson, matchJson, resonanceJson, userJson } from './fixtures';
import {
  Bottle,
  Echo,
  JsonParseError,
  Match,
  Mood,
  Resonance,
  SignInAnswer,
  User,
  UserQuota,
} from './index';

/**
 * The moment the faked clock shows. `Bottle` and `Match` put the current time in place of an
 * unusable "created_at", so with a fixed clock that default can be compared exactly.
 */
const now = new Date('2025-06-01T12:00:00Z');

// Runs before each test but after the `describe` bodies, so records built directly in a `describe`
// or in a case table still see the real clock.
beforeEach(() => {
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The parse error thrown by `read`, so tests can check which key it names. */
function parseError(read: () => unknown): JsonParseError {
  try {
    read();
  } catch (error) {
    // Any other error is thrown again, so a plain bug such as a `TypeError` shows up as itself and
    // is not mistaken for a refused key.
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  // Reached only when `read` returned normally: input that is wrongly accepted fails the test with
  // this message.
  throw new Error('expected the parse to fail');
}

describe('User', () => {
  it('fills the defaults for missing or null keys', () => {
    // An `undefined` override plays the missing key; the same keys are given as `null` below, and
    // both must lead to the same defaults.
    const missing = User.fromJson(
      userJson({
        avatar_emoji: undefined,
        user_type: undefined,
        is_anonymous_default: undefined,
        tree_level: undefined,
        tree_resonance_count: undefined,
        personality_tags: undefined,
        email: undefined,
        bio: undefined,
      }),
    );
    const nulls = User.fromJson(
      userJson({
        avatar_emoji: null,
        user_type: null,
        is_anonymous_default: null,
        tree_level: null,
        tree_resonance_count: null,
        personality_tags: null,
        email: null,
        bio: null,
      }),
    );
    for (const user of [missing, nulls]) {
      // `toMatchObject` ignores the fields not listed here, but an array must match in length too,
      // so `[]` really demands no tags.
      expect(user).toMatchObject({
        avatarEmoji: '🦊',
        userType: 'human',
        isAnonymousDefault: true,
        treeLevel: 1,
        treeResonanceCount: 0,
        personalityTags: [],
        email: null,
        bio: null,
      });
    }
  });

  // `User` reads strictly: a "soul_number" of 7.5 is refused and not cut to 7, and the text '7' is
  // not converted. A key with a default still fails when its value has the wrong kind, as
  // "tree_level" '2' shows. A bad list element is named by its zero-based index, and 30 February
  // is refused instead of rolling over into March.
  it.each([
    ['soul_number', { soul_number: undefined }],
    ['soul_number', { soul_number: 7.5 }],
    ['soul_number', { soul_number: '7' }],
    ['id', { id: 42 }],
    ['display_name', { display_name: null }],
    ['email', { email: 5 }],
    ['avatar_emoji', { avatar_emoji: 1 }],
    ['is_anonymous_default', { is_anonymous_default: 'yes' }],
    ['tree_level', { tree_level: '2' }],
    ['personality_tags', { personality_tags: 'calm' }],
    ['personality_tags[1]', { personality_tags: ['calm', 3] }],
    ['created_at', { created_at: undefined }],
    ['last_active_at', { last_active_at: 'last tuesday' }],
    ['last_active_at', { last_active_at: '2024-02-30T10:00:00Z' }],
  ])('fails naming %s for %j', (key, overrides) => {
    expect(parseError(() => User.fromJson(userJson(overrides))).key).toBe(key);
  });

  it('reads times with and without an offset', () => {
    const user = User.fromJson(userJson({ created_at: '2024-03-01T08:30:00' }));
    // A time without an offset is local time. Building the expected date from local parts (month 2
    // is March) lets the test pass in any time zone.
    expect(user.createdAt).toEqual(new Date(2024, 2, 1, 8, 30));
    expect(user.lastActiveAt).toEqual(new Date('2024-03-05T19:00:00Z'));
  });

  it('writes the thirteen keys in order and reads its own JSON back as an equal user', () => {
    const user = User.fromJson(userJson());
    const json = user.toJson();
    // `Object.keys` gives text keys in the order they were written, so this pins the order in
    // `toJson` as well as the names.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'display_name',
      'avatar_emoji',
      'bio',
      'personality_tags',
      'soul_number',
      'user_type',
      'is_anonymous_default',
      'tree_level',
      'tree_resonance_count',
      'created_at',
      'last_active_at',
    ]);
    expect(json.created_at).toBe('2024-03-01T08:30:00.250Z');
    expect(json.last_active_at).toBe('2024-03-05T19:00:00.000Z');
    // Going through real JSON text proves that the output holds only values JSON can carry; the
    // times travel as ISO texts and come back as equal dates.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('is frozen, tags included', () => {
    const user = User.fromJson(userJson());
    expect(Object.isFrozen(user)).toBe(true);
    // `Object.freeze` is shallow, so the tag list needs a check of its own.
    expect(Object.isFrozen(user.personalityTags)).toBe(true);
  });
});

describe('Bottle', () => {
  it('reads an empty object with every default', () => {
    // The expected bottle is written out in full, so a changed default shows up here. Its
    // `createdAt` equals `now` only because the clock is faked.
    expect(Bottle.fromJson({})).toEqual(
      new Bottle({
        authorIdentity: 'named',
        displayName: 'Unknown',
        content: '',
        mood: Mood.calm,
        tags: [],
        createdAt: now,
        authorSoulNumber: null,
      }),
    );
  });

  // The match is exact, letter case included, so 'FIRED_UP' is unknown and becomes calm, as do
  // missing and non-text values.
  it.each([
    ['fired_up', Mood.firedUp],
    ['FIRED_UP', Mood.calm],
    ['three_am', Mood.threeAM],
    [null, Mood.calm],
    [undefined, Mood.calm],
    [5, Mood.calm],
  ])('reads mood %j as %s', (mood, expected) => {
    // `toBe` compares identity: parsing must hand back the shared `Mood` instance, so that code
    // may compare moods with `===`.
    expect(Bottle.fromJson(bottleJson({ mood })).mood).toBe(expected);
  });

  // Anything but a list gives no tags. Inside a list, numbers and booleans become text and null is
  // dropped, so four elements leave three tags.
  it.each([
    ['a text', 'night,sea', []],
    ['an object', { a: 1 }, []],
    ['mixed kinds', [1, 'a', true, null], ['1', 'a', 'true']],
  ])('reads tags given as %s', (_kind, tags, expected) => {
    expect(Bottle.fromJson(bottleJson({ tags })).tags).toEqual(expected);
  });

  // A number is no time either: 12345 is not taken as milliseconds since 1970.
  it.each([['yesterday'], [''], [null], [undefined], [12345]])(
    'uses the current time for created_at %j',
    (createdAt) => {
      expect(Bottle.fromJson(bottleJson({ created_at: createdAt })).createdAt).toEqual(now);
    },
  );

  // Lenient has limits. A fraction is cut toward zero (-7.8 gives -7, where rounding down would
  // give -8) and a number serves as a display name, but a text in place of a number still fails.
  it('reads numbers leniently and fails on a score of the wrong kind', () => {
    const bottle = Bottle.fromJson(
      bottleJson({ author_soul_number: -7.8, display_name: 12, quality_score: null }),
    );
    expect(bottle.authorSoulNumber).toBe(-7);
    expect(bottle.displayName).toBe('12');
    expect(parseError(() => Bottle.fromJson(bottleJson({ quality_score: 'high' }))).key).toBe(
      'quality_score',
    );
    expect(parseError(() => Bottle.fromJson(bottleJson({ author_soul_number: '7' }))).key).toBe(
      'author_soul_number',
    );
  });
});

describe('Match', () => {
  // 3.9 becomes 3 and -2.5 becomes -2, both cut toward zero; the numeric id 42 becomes the text
  // '42'.
  it('reads numbers as ids, truncates counts and fills defaults', () => {
    const match = Match.fromJson({ id: 42, souls_found: 3.9, resonated_count: -2.5 });
    expect(match).toMatchObject({
      id: '42',
      bottleAId: '',
      userBId: '',
      keluNote: 'Two souls found each other in the vast ocean.',
      keluNoteLangB: null,
      isCrossLanguage: false,
      resonanceScore: null,
      status: 'pending',
      createdAt: now,
      bottleA: null,
      myResonance: null,
      soulsFound: 3,
      resonatedCount: -2,
    });
  });

  it('reads the nested records', () => {
    const match = Match.fromJson(matchJson());
    expect(match.bottleA?.content).toBe('Hello, sea');
    expect(match.bottleB?.displayName).toBe('Ren');
    expect(match.theirResonance?.resonanceType).toBe('touched');
    expect(match.resonanceScore).toBe(0.75);
  });

  // The path grows by one key per nested record, down to "their_resonance.from_user.soul_number".
  // One bad nested value fails the whole match instead of leaving that part null. A resonance
  // needs its "created_at", although the match's own may be missing.
  it.each([
    ['my_resonance.created_at', { my_resonance: resonanceJson({ created_at: undefined }) }],
    ['their_resonance.resonance_type', { their_resonance: resonanceJson({ resonance_type: 1 }) }],
    [
      'their_resonance.from_user.soul_number',
      { their_resonance: resonanceJson({ from_user: userJson({ soul_number: null }) }) },
    ],
    ['bottle_a', { bottle_a: 'b-1' }],
    ['bottle_b.quality_score', { bottle_b: bottleJson({ quality_score: [] }) }],
    ['is_cross_language', { is_cross_language: 1 }],
    ['resonance_score', { resonance_score: 'high' }],
    ['souls_found', { souls_found: '3' }],
  ])('fails as a whole naming %s', (key, overrides) => {
    expect(parseError(() => Match.fromJson(matchJson(overrides))).key).toBe(key);
  });

  describe('seen by each user', () => {
    // These three are built while the tests are collected, before the clock is faked; the cases
    // below do not look at `createdAt`.
    const match = Match.fromJson(matchJson());
    const emptyTranslation = Match.fromJson(matchJson({ kelu_note_lang_b: '' }));
    const sameLanguage = Match.fromJson(matchJson({ is_cross_language: false }));

    // 'u-1' sits in seat A and 'u-2' in seat B, so their bottles swap and only 'u-2' gets the
    // translated note. 'u-9' sits in neither: both lookups return null, which `?.content` turns
    // into undefined, and the note is the main one.
    it.each([
      ['u-1', true, false, 'Hello, sea', 'Hi', 'Two lights on the same shore.'],
      ['u-2', false, true, 'Hi', 'Hello, sea', '同じ岸の二つの灯り。'],
      ['u-9', false, false, undefined, undefined, 'Two lights on the same shore.'],
    ])('user %s', (userId, isA, isB, mine, theirs, note) => {
      expect(match.isUserA(userId)).toBe(isA);
      expect(match.isUserB(userId)).toBe(isB);
      expect(match.getMyBottle(userId)?.content).toBe(mine);
      expect(match.getTheirBottle(userId)?.content).toBe(theirs);
      expect(match.getKELUNoteForUser(userId)).toBe(note);
    });

    // An empty translation counts as none, because the note is chosen by truthiness and not by a
    // null check.
    it('gives user B the main note when the translation is empty or not needed', () => {
      expect(emptyTranslation.getKELUNoteForUser('u-2')).toBe('Two lights on the same shore.');
      expect(sameLanguage.getKELUNoteForUser('u-2')).toBe('Two lights on the same shore.');
    });

    // Seat A wins when both ids are equal: `isUserA` is true for 'u-1', which rules out the
    // translation although `isUserB` is true as well.
    it('gives user A the main note even when both seats hold the same user', () => {
      const selfMatch = Match.fromJson(matchJson({ user_b_id: 'u-1' }));
      expect(selfMatch.getKELUNoteForUser('u-1')).toBe('Two lights on the same shore.');
    });
  });
});

describe('Resonance, Echo and UserQuota', () => {
  it('read the fields the app keeps', () => {
    expect(Resonance.fromJson(resonanceJson({ from_user: userJson() })).resonanceType).toBe(
      'touched',
    );
    expect(Echo.fromJson(echoJson())).toEqual(
      new Echo({
        matchId: 'm-1',
        fromUserId: 'u-2',
        content: 'Me too',
        createdAt: new Date('2024-03-04T10:00:00Z'),
      }),
    );
    // "cast_remaining" is checked but not kept; the other count is cut from 2.7 to 2.
    expect(
      UserQuota.fromJson({ ai_match_remaining: 2.7, cast_remaining: 3 }).aiMatchRemaining,
    ).toBe(2);
    expect(UserQuota.fromJson({}).aiMatchRemaining).toBe(0);
  });

  // Each parse is wrapped in a function so that it throws inside `parseError` and not while the
  // table is being built. Several of these keys, such as "to_user_id" of a resonance, are not kept
  // on the record but still have to be well formed.
  it.each([
    ['Resonance', 'to_user_id', () => Resonance.fromJson(resonanceJson({ to_user_id: undefined }))],
    ['Resonance', 'echo_content', () => Resonance.fromJson(resonanceJson({ echo_content: 3 }))],
    ['Echo', 'content', () => Echo.fromJson(echoJson({ content: null }))],
    ['Echo', 'is_read', () => Echo.fromJson(echoJson({ is_read: 'no' }))],
    [
      'Echo',
      'from_user.id',
      () => Echo.fromJson(echoJson({ from_user: userJson({ id: undefined }) })),
    ],
    ['Echo', 'created_at', () => Echo.fromJson(echoJson({ created_at: '04/03/2024' }))],
    ['UserQuota', 'cast_remaining', () => UserQuota.fromJson({ cast_remaining: '3' })],
    ['UserQuota', 'ai_match_remaining', () => UserQuota.fromJson({ ai_match_remaining: true })],
  ])('%s fails naming %s', (_record, key, read) => {
    expect(parseError(read).key).toBe(key);
  });

  it('names what it found in the message', () => {
    expect(() => Echo.fromJson(echoJson({ content: 12 }))).toThrow(
      'Cannot read "content": expected a text, found the number 12',
    );
    // When the value itself is no object there is no key to name, so the message carries the
    // record's name instead.
    expect(() => Match.fromJson([matchJson()])).toThrow(
      'Cannot read "Match": expected an object, found a list of 1',
    );
  });
});

describe('SignInAnswer', () => {
  // An unusable token ends the reading before the user is looked at: `{ user: {} }` gives
  // undefined, though an empty user would otherwise throw for its missing "id".
  it.each([
    ['no answer', null],
    ['a list', [{ token: 't' }]],
    ['no token, whatever the user', { user: {} }],
    ['an empty token', { token: '', user: userJson() }],
    ['a token that is no text', { token: 42, user: userJson() }],
  ])('is no session for %s', (_name, answer) => {
    expect(SignInAnswer.fromJson(answer)).toBeUndefined();
  });

  it.each([
    ['with its user', { token: 't', user: userJson() }, User.fromJson(userJson())],
    ['without a user', { token: 't' }, undefined],
    ['with a null user', { token: 't', user: null }, undefined],
  ])('reads a token %s', (_name, answer, user) => {
    // `toEqual` treats an undefined `user` like an absent one, so a missing and a null user both
    // match.
    expect(SignInAnswer.fromJson(answer)).toEqual(new SignInAnswer({ token: 't', user }));
  });

  // With a usable token a broken user is an error, not a session without a user. The path starts
  // with "user", and is just "user" when the value is no object.
  it('fails naming the key of a broken user', () => {
    const read = () => SignInAnswer.fromJson({ token: 't', user: userJson({ id: undefined }) });
    expect(parseError(read).key).toBe('user.id');
    expect(parseError(() => SignInAnswer.fromJson({ token: 't', user: 'ada' })).key).toBe('user');
  });
});

describe('Mood', () => {
  it('keeps its order, wire texts and labels', () => {
    // The `MoodValue` type rejects a misspelled wire text but checks neither order nor
    // completeness; this list does.
    expect(Mood.values.map((mood) => [mood.value, mood.symbol, mood.label])).toEqual([
      ['calm', '〰', 'Calm'],
      ['inspired', '☼', 'Inspired'],
      ['lost', '?', 'Lost'],
      ['fired_up', '⚡', 'Fired up'],
      ['three_am', '☾', '3 AM'],
      ['torn', '◌', 'Torn'],
    ]);
  });

  it.each([
    ['en', 'Fired Up', '3 AM'],
    ['zh', '热血', '深夜'],
    ['ja', '熱血', '深夜'],
    ['ko', '열정', '새벽'],
  ])('names moods in %s', (locale, firedUp, threeAM) => {
    // Passing the catalogue explicitly tests every language without changing the current one. The
    // English catalogue says 'Fired Up', while the fixed `label` is 'Fired up'.
    const texts = getTexts(locale);
    expect(Mood.firedUp.getLocalizedLabel(texts)).toBe(firedUp);
    expect(Mood.threeAM.getLocalizedLabel(texts)).toBe(threeAM);
  });
});
