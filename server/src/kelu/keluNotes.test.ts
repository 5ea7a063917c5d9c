/*
 * Casts two bottles that match, lets a fake model server answer the request for a note, and checks
 * which note and score the readers then see. A match first carries a fixed sentence; the model's
 * note replaces it only if the reply passes the checks in time and its reader has not opened the
 * match. Tests choose the model's answer before casting, wait for the background work to settle,
 * and then read the match over the API. A reply held back by a promise lets a test act between
 * question and answer.
 */
import { adaAndBen, bottle, meetAdaAndBen } from '../routes/bottleFixtures';
import {
  chatReply,
  notesReply,
  startFakeModelServer,
  type FakeModelServer,
  type ModelReply,
} from '../testing/fakeModelServer';
import { expectOk, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { keluNote } from '../domain/keluNotes';
import { keluNotesOf } from './noteRefiner';

/**
 * Distinctive enough to be searched for in the log, where it must not turn up.
 */
const API_KEY = 'sk-kelu-test-secret';
const ADA_TEXT = 'The lighthouse keeper waved at me tonight and I waved back';
const BEN_TEXT = 'I walked the harbour wall until the gulls went quiet';
/**
 * Japanese against Ada's English makes the match a cross-language one, with a separate note for
 * each reader.
 */
const BEN_TEXT_JA = '今夜は港の灯りがとてもきれいでした。波の音を聞きながら帰りました。';
const WARM = 'Two quiet evenings by the water found each other; Kelu thinks you will get along.';
const WARM_JA = '水辺の静かな夜が二つ、出会いました。きっと分かり合えるとKeluは思います。';

/** The fixed sentences two calm bottles in English may get. */
const FIXED_CALM = [0, 1].map((variant) => keluNote('en', 'calm', 'calm', variant));

/** Lets the test decide when the fake model answers. */
function held() {
  // Starts as a function that does nothing so that it is assigned from the outset. A promise runs
  // its executor at once, so by the return below it is already the real resolve.
  let release: (reply: ModelReply) => void = () => undefined;
  const reply = new Promise<ModelReply>((resolve) => (release = resolve));
  return { reply, release };
}

describe("Kelu's notes written by a language model", () => {
  let model: FakeModelServer;
  let server: TestServer;
  let ada: TestUser;
  let ben: TestUser;

  beforeEach(async () => {
    model = await startFakeModelServer();
  });
  afterEach(async () => {
    // The server closes first, while the model it may still be asking is up. The optional call
    // covers a test that failed before its server started.
    await server?.close();
    await model.close();
  });

  // Not part of beforeEach, because one test needs a shorter time limit and another a server
  // without a model.
  async function start(timeoutMs = 5000) {
    server = await startTestServer({
      config: { kelu: { apiUrl: model.url, apiKey: API_KEY, model: 'kelu-test', timeoutMs } },
    });
    ({ ada, ben } = await adaAndBen(server));
  }

  /** Ada and Ben cast; answers their match as each sees it once the model has been asked. */
  async function meet(benText = BEN_TEXT, { asked = true } = {}) {
    const match = await meetAdaAndBen(
      server,
      { ada, ben },
      { adaBottle: bottle(ADA_TEXT), benBottle: bottle(benText) },
    );
    // Once the request has reached the fake model, a test that holds the reply back knows that the
    // question is out and the note still open.
    if (asked) await model.received(1);
    return match;
  }
  const pending = (user: TestUser) =>
    expectOk(server.call('GET', '/matches/pending', { token: user.token }));
  const matchAs = async (user: TestUser, id: string) =>
    (await expectOk(server.call('GET', '/matches', { token: user.token }))).find(
      (m: { id: string }) => m.id === id,
    );
  // Notes are rewritten after the cast has been answered, so a test must wait for this before it
  // reads the final note or the log.
  const settled = () => keluNotesOf(server.ctx).idle();

  it('stands at once with the fixed note, then takes the model note and its score', async () => {
    await start();
    const answer = held();
    // Set before the bottles are cast, because the match they make sends the request.
    model.answer = () => answer.reply;
    const match = await meet();
    expect(FIXED_CALM).toContain(match.kelu_note);

    answer.release(notesReply({ en: WARM }, 8.7));
    await settled();
    for (const user of [ada, ben]) {
      expect(await matchAs(user, match.id)).toMatchObject({
        kelu_note: WARM,
        resonance_score: 8.7,
      });
    }

    // The model reads the two bottles and their moods, and nothing of who wrote them.
    const [request] = model.requests;
    expect(request.headers.authorization).toBe(`Bearer ${API_KEY}`);
    expect(request.body.model).toBe('kelu-test');
    // The messages are searched as one string, so a name, an address or an id is found wherever it
    // stands in them.
    const asked = JSON.stringify(request.body.messages);
    expect(asked).toContain(ADA_TEXT);
    expect(asked).toContain(BEN_TEXT);
    for (const secret of ['Ada', 'ada@example.com', ada.id, ben.id]) {
      expect(asked).not.toContain(secret);
    }
    // The log counts; it never holds the key, the bottles or the note.
    const logs = server.logs();
    expect(logs).toContain('"keluNote":"written"');
    for (const secret of [API_KEY, ADA_TEXT, BEN_TEXT, WARM]) expect(logs).not.toContain(secret);
  });

  it('gives each reader of a cross-language match the note in their own language', async () => {
    await start();
    model.answer = () => notesReply({ en: WARM, ja: WARM_JA }, 6);
    const match = await meet(BEN_TEXT_JA);
    await settled();

    // The content of the second message is itself JSON text, hence the second parse; it lists the
    // languages in which notes are wanted.
    const languages = model.requests[0].body.messages[1].content;
    expect(
      JSON.parse(languages).notes_wanted.map((n: { language_code: string }) => n.language_code),
    ).toEqual(['en', 'ja']);
    // Ben's view carries both notes: the English one for Ada's side and the Japanese one in the
    // field for his own.
    expect(await matchAs(ben, match.id)).toMatchObject({
      is_cross_language: true,
      kelu_note: WARM,
      kelu_note_lang_b: WARM_JA,
    });
  });

  // Each row pairs a reply with the reason the log must name. Failed requests, unreadable answers
  // and unfit notes all end alike, with the fixed note in place. The over-long note is 26
  // characters repeated ten times, 260 in all.
  it.each<[string, ModelReply, string]>([
    ['a server error', { status: 500, body: { error: 'overloaded' } }, 'http_error'],
    ['an answer that is no JSON', { body: 'upstream timed out' }, 'garbage'],
    ['prose instead of notes', chatReply('Here is a lovely note for you!'), 'garbage'],
    ['notes of the wrong shape', chatReply('{"notes": ["a", "b"]}'), 'garbage'],
    ['a refusal', chatReply(null, { refusal: 'I cannot help with that.' }), 'refused'],
    ['a filtered answer', chatReply('', { finish_reason: 'content_filter' }), 'refused'],
    [
      'a cut-off answer',
      chatReply('{"notes": {"en": "Two', { finish_reason: 'length' }),
      'truncated',
    ],
    ['an empty note', notesReply({ en: '   ' }), 'empty'],
    ['an over-long note', notesReply({ en: 'The sea is wide and warm. '.repeat(10) }), 'too_long'],
    [
      'a phone number',
      notesReply({ en: 'You two should talk: call +1 415 555 2671 tonight.' }),
      'contact_details',
    ],
    [
      'an e-mail address',
      notesReply({ en: 'Write to kelu@example.com, both of you.' }),
      'contact_details',
    ],
    [
      'a bottle quoted back',
      notesReply({ en: `"${ADA_TEXT}", one of you said. Kelu smiles.` }),
      'quotes_bottle',
    ],
    ['a note in another language', notesReply({ en: WARM_JA }), 'wrong_language'],
  ])('keeps the fixed note on %s, and counts why', async (_case, reply, reason) => {
    await start();
    model.answer = () => reply;
    const match = await meet();
    await settled();

    expect(await matchAs(ada, match.id)).toMatchObject({
      kelu_note: match.kelu_note,
      resonance_score: match.resonance_score,
    });
    // The reason shows that the reply arrived and was turned down; an unchanged note alone could
    // also mean that nothing had been asked.
    expect(server.logs()).toContain(`"keluNote":"${reason}"`);
  });

  it.each([
    ['above ten', 42, 10],
    ['below nought', -3, 0],
    ['with many decimals', 7.26, 7.3],
    ['a word', 'very high', null],
    ['missing', undefined, null],
  ])('keeps a score %s within 0 to 10 or ignores it', async (_case, resonance, expected) => {
    await start();
    model.answer = () => notesReply({ en: WARM }, resonance);
    const match = await meet();
    await settled();

    // A null in the table means that the model's score is ignored and the first one stays, though
    // the note is still replaced. The fallback uses ?? because 0, the result for -3, is a real
    // score that || would skip.
    expect(await matchAs(ada, match.id)).toMatchObject({
      kelu_note: WARM,
      resonance_score: expected ?? match.resonance_score,
    });
  });

  it('keeps the fixed note when the model answers past the time limit', async () => {
    await start(200);
    const answer = held();
    model.answer = () => answer.reply;
    // On a slow machine the limit may pass before the request is even sent: the same outcome.
    const match = await meet(BEN_TEXT, { asked: false });
    // This returns while the reply is still held back, so the 200 ms limit alone must end the
    // wait. The reply released afterwards comes too late to change the note.
    await settled();
    answer.release(notesReply({ en: WARM }, 9));

    expect(await matchAs(ada, match.id)).toMatchObject({ kelu_note: match.kelu_note });
    expect(server.logs()).toContain('"keluNote":"timeout"');
  });

  it('never changes a note its reader has already opened', async () => {
    await start();
    const answer = held();
    model.answer = () => answer.reply;
    const match = await meet();
    // Ada opens the match while the model's reply is held back, so the fixed note is what she has
    // read by the time the new one arrives.
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: ada.token }));

    answer.release(notesReply({ en: WARM }, 9));
    await settled();
    // One note for both readers: Ada has read it, so Ben keeps it too.
    for (const user of [ada, ben]) {
      expect(await matchAs(user, match.id)).toMatchObject({
        kelu_note: match.kelu_note,
        resonance_score: match.resonance_score,
      });
    }
    expect(server.logs()).toContain('"keluNote":"opened_first"');
  });

  it('in a cross-language match replaces only the note of the reader who has not opened it', async () => {
    await start();
    const answer = held();
    model.answer = () => answer.reply;
    const match = await meet(BEN_TEXT_JA);
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: ada.token }));

    answer.release(notesReply({ en: WARM, ja: WARM_JA }, 9));
    await settled();
    // Only Ben's own note changes. The score is shared by both readers, so it stays as it was when
    // Ada opened the match, and so does her note.
    expect(await matchAs(ben, match.id)).toMatchObject({
      kelu_note: match.kelu_note,
      kelu_note_lang_b: WARM_JA,
      resonance_score: match.resonance_score,
    });
  });

  it('keeps the fixed note rather than queue when too many requests are in flight', async () => {
    await start();
    const answer = held();
    model.answer = () => answer.reply;
    const match = await meet();
    // One request for this match is already in flight, and eight more would make nine. Seven of
    // them fill the places up to eight, and the last is dropped as busy.
    keluNotesOf(server.ctx).refine(Array(8).fill(match.id));
    await model.received(8);

    expect(server.logs()).toContain('"keluNote":"busy"');
    answer.release(notesReply({ en: WARM }));
    await settled();
    // Counted again after the release: a request that had been queued instead of dropped would
    // have gone out by now and made nine.
    expect(model.requests).toHaveLength(8);
  });

  it('asks nothing when no model is configured', async () => {
    // Started without the model settings that start() passes in, and the bottles are cast directly
    // because meet() would wait for a request that must not come.
    server = await startTestServer();
    ({ ada, ben } = await adaAndBen(server));
    await expectOk(server.call('POST', '/bottles', { token: ada.token, body: bottle(ADA_TEXT) }));
    await expectOk(server.call('POST', '/bottles', { token: ben.token, body: bottle(BEN_TEXT) }));
    await settled();

    const [match] = await pending(ada);
    expect(FIXED_CALM).toContain(match.kelu_note);
    expect(model.requests).toEqual([]);
  });
});
