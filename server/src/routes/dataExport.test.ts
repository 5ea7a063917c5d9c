/*
 * Checks what a user's data export contains, what it must leave out and how often it may be taken.
 * The first group builds one set of bottles, matches, echoes, feedback and reports before its
 * tests and shares it among them. Their order matters: the test that hides Ben's bottle and blocks
 * him changes that data for good, so it has to follow those that expect his texts. The allowance
 * group uses a server of its own, where no export has been taken yet.
 */
import { strFromU8, unzipSync } from 'fflate';
import { render } from '../l10n';
import { hideBottle } from '../repositories/moderation';
import { postFallback } from '../uploads/uploadForms';
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';
import { adaAndBen, bottle, meetAdaAndBen } from './bottleFixtures';
import { EXPORTS_PER_HOUR } from './dataExport';

/** Downloads a user's export and opens the zip. */
async function exportOf(server: TestServer, token: string, language = 'en') {
  // Kept as the raw call first, because the header check needs the response and not just the data.
  const call = await server.call('GET', '/users/me/export', {
    token,
    headers: { 'accept-language': language },
  });
  // Personal data: no cache on the way may keep it.
  expect(call.response.headers['cache-control']).toBe('no-store');
  // `expectOk` takes a promise, so the finished call is wrapped in one again; a second request
  // would use up more of the hourly allowance.
  const answer = await expectOk(Promise.resolve(call));
  const zip = Buffer.from(answer.content_base64, 'base64');
  // The size is that of the decoded zip, not of its base64 text, which is about a third longer.
  expect(answer).toMatchObject({ mime_type: 'application/zip', size: zip.length });
  const files = unzipSync(new Uint8Array(zip));
  const json = strFromU8(files['sevrakelu-data.json']);
  // The JSON is returned both as text and parsed: the text lets a test search the whole file,
  // whatever field a word might turn up in.
  return {
    answer,
    names: Object.keys(files).sort(),
    readme: strFromU8(files['README.txt']),
    json,
    data: JSON.parse(json),
  };
}

/**
 * Splitting leaves one piece more than there are hits: "xAxA" split at "A" gives "x", "x" and "",
 * so 3 - 1 = 2.
 */
const times = (haystack: string, needle: string) => haystack.split(needle).length - 1;

describe('the data export', () => {
  let server: TestServer;
  let ada: TestUser;
  let ben: TestUser;
  let cora: TestUser;
  let adaMatchWithBen: string;

  const cast = (user: TestUser, content: string, extra = {}) =>
    expectOk(server.call('POST', '/bottles', { token: user.token, body: bottle(content, extra) }));
  const pendingOf = (user: TestUser) =>
    expectOk(server.call('GET', '/matches/pending', { token: user.token }));

  beforeAll(async () => {
    server = await startTestServer();
    ({ ada, ben } = await adaAndBen(server));
    cora = await signUp(server, 'cora@example.com', { display_name: 'Cora' });

    // Ada meets Ben; both open, answer and echo.
    ({ id: adaMatchWithBen } = await meetAdaAndBen(
      server,
      { ada, ben },
      {
        adaBottle: bottle('ADA-FIRST-BOTTLE under the lighthouse'),
        benBottle: bottle('BEN-BOTTLE about the night tide', { author_identity: 'anonymous' }),
      },
    ));
    // Each text is a marker that names its writer, and no marker is part of another, so each can
    // be searched for and counted by itself.
    for (const [user, reply, echo] of [
      [ada, 'ADA-RESONANCE-REPLY', 'ADA-ECHO'],
      [ben, 'BEN-RESONANCE-REPLY', 'BEN-ECHO'],
    ] as const) {
      await expectOk(
        server.call('POST', `/matches/${adaMatchWithBen}/open`, { token: user.token }),
      );
      await expectOk(
        server.call('POST', `/matches/${adaMatchWithBen}/resonances`, {
          token: user.token,
          body: { resonance_type: 'lets_talk', echo_content: reply },
        }),
      );
      await expectOk(
        server.call('POST', `/matches/${adaMatchWithBen}/echo`, {
          token: user.token,
          body: { content: echo },
        }),
      );
    }

    // Cora's bottle meets Ada's second one, which Ada has not opened.
    server.advance(1000);
    // Cora casts first so that her bottle is waiting when Ada's second one arrives. Ben's only
    // bottle is already matched by then.
    await cast(cora, 'CORA-UNSEEN-BOTTLE of the far shore');
    server.advance(1000);
    await cast(ada, 'ADA-SECOND-BOTTLE for the morning');
    // Guards the set-up: Ada has opened the match with Ben, so the one pending match is the one
    // with Cora that later tests rely on.
    expect(await pendingOf(ada)).toHaveLength(1);

    // A bottle of Cora's that meets nobody Ada knows.
    await cast(cora, 'CORA-PRIVATE-BOTTLE nobody read');

    // The picture is uploaded first, since the feedback refers to it by the path the upload
    // answers.
    const { files } = (await postFallback(server, ada.token, [{ name: 'shot.png' }])).body.data;
    await expectOk(
      server.call('POST', '/feedback', {
        token: ada.token,
        body: {
          category: 'bug',
          content: 'ADA-FEEDBACK the tree will not grow',
          image_urls: [files[0].path],
        },
      }),
    );
    await expectOk(
      server.call('POST', '/reports', {
        token: ada.token,
        body: { match_id: adaMatchWithBen, reason: 'spam', details: 'ADA-REPORT-DETAILS' },
      }),
    );
  });
  afterAll(() => server.close());

  it('packs one JSON file and a README in the reader language', async () => {
    // The language changes the README's text, while the names of both packed files stay the same.
    const { answer, names, readme } = await exportOf(server, ada.token, 'ja');
    expect(names).toEqual(['README.txt', 'sevrakelu-data.json']);
    expect(answer.file_name).toMatch(/^sevrakelu-data-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(readme).toContain('sevrakelu-data.json');
    expect(readme).toContain('データ');
  });

  it('holds everything the user wrote and received, each once', async () => {
    const { data, json } = await exportOf(server, ada.token);
    expect(data.profile).toMatchObject({
      id: ada.id,
      email: 'ada@example.com',
      display_name: 'Ada',
      allow_social_share: true,
    });
    // Sorted, so the test does not depend on the order in which the export lists the bottles.
    expect(data.bottles.map((b: { content: string }) => b.content).sort()).toEqual([
      'ADA-FIRST-BOTTLE under the lighthouse',
      'ADA-SECOND-BOTTLE for the morning',
    ]);
    // The opened match with Ben and the unopened one with Cora.
    expect(data.matches).toHaveLength(2);
    expect(data.resonances.given).toEqual([
      expect.objectContaining({ match_id: adaMatchWithBen, echo_content: 'ADA-RESONANCE-REPLY' }),
    ]);
    expect(data.resonances.received).toEqual([
      expect.objectContaining({ match_id: adaMatchWithBen, echo_content: 'BEN-RESONANCE-REPLY' }),
    ]);
    expect(data.echoes.sent.map((e: { content: string }) => e.content)).toEqual(['ADA-ECHO']);
    expect(data.echoes.received.map((e: { content: string }) => e.content)).toEqual(['BEN-ECHO']);
    expect(data.reports).toEqual([
      expect.objectContaining({ match_id: adaMatchWithBen, details: 'ADA-REPORT-DETAILS' }),
    ]);
    const [feedback] = data.feedback;
    expect(data.feedback).toHaveLength(1);
    expect(feedback.images).toEqual([
      {
        path: expect.stringMatching(/^feedback\/.+\.png$/),
        url: expect.stringMatching(/^http:\/\/.+\/api\/v1\/files\/feedback\/.+\.png$/),
      },
    ]);
    // Only the path of the URL is used, because `inject` hands the request straight to the app
    // without a network. No token goes with it, so the link has to work without a session.
    const served = await server.app.inject({
      method: 'GET',
      url: new URL(feedback.images[0].url).pathname,
    });
    expect(served.statusCode).toBe(200);

    // Every text the user wrote or received appears exactly once in the whole file.
    for (const text of [
      'ADA-FIRST-BOTTLE',
      'ADA-SECOND-BOTTLE',
      'BEN-BOTTLE',
      'ADA-RESONANCE-REPLY',
      'BEN-RESONANCE-REPLY',
      'ADA-ECHO',
      'BEN-ECHO',
      'ADA-FEEDBACK',
      'ADA-REPORT-DETAILS',
    ]) {
      // The marker stands beside its count so that a failure names the text concerned. Exactly one
      // hit also means that a bottle is not repeated in full within its match.
      expect([text, times(json, text)]).toEqual([text, 1]);
    }
  });

  it('shows each match as the user saw it and nothing else of other people', async () => {
    const { data, json } = await exportOf(server, ada.token);
    const opened = data.matches.find((m: { id: string }) => m.id === adaMatchWithBen);
    const unopened = data.matches.find((m: { id: string }) => m.id !== adaMatchWithBen);
    // An anonymous writer appears under their soul number, given as text, in place of the display
    // name.
    expect(opened.their_bottle).toMatchObject({
      content: 'BEN-BOTTLE about the night tide',
      author_identity: 'anonymous',
      display_name: String(ben.soulNumber),
    });
    // A match refers to the user's own bottle by id, and that id has to lead to an entry in the
    // exported bottles.
    expect(data.bottles.map((b: { id: string }) => b.id)).toContain(opened.my_bottle_id);
    // The unopened match is listed, but the other bottle's text is blank; the note is already
    // there.
    expect(unopened).toMatchObject({ status: 'pending', their_bottle: { content: '' } });
    expect(unopened.kelu_note).toEqual(expect.any(String));

    for (const secret of [
      'CORA-UNSEEN-BOTTLE',
      'CORA-PRIVATE-BOTTLE',
      ben.id,
      cora.id,
      'ben@example.com',
      'cora@example.com',
      // Ben signed anonymously: his name stays his.
      '"Ben"',
      'password',
      'scrypt',
    ]) {
      // Searches the raw text, so a leak in any field is found. The quotes around Ben's name limit
      // that search to a complete JSON string.
      expect([secret, json.includes(secret)]).toEqual([secret, false]);
    }
  });

  it('gives another user their own data only, and nothing without a session', async () => {
    const { data, json } = await exportOf(server, ben.token);
    expect(data.profile.id).toBe(ben.id);
    expect(data.bottles).toHaveLength(1);
    expect(json).not.toContain('ADA-SECOND-BOTTLE');
    expect(json).not.toContain('ADA-FEEDBACK');
    expect(json).not.toContain('ada@example.com');

    // No token, an unknown one, and a real one with a character added: each must get a 401 and no
    // data.
    for (const token of [undefined, 'not-a-session', `${ada.token}x`]) {
      const answer = await server.call('GET', '/users/me/export', { token });
      expect(answer.status).toBe(401);
      expect(answer.body.data).toBeUndefined();
    }
  });

  it('shows a hidden bottle by its notice and nothing more of a soul the user blocked', async () => {
    // Taken before the changes because Ben's bottle id, needed for hiding it, comes from the
    // export itself.
    const before = (await exportOf(server, ada.token)).data;
    const withBen = before.matches.find((m: { id: string }) => m.id === adaMatchWithBen);
    // Hidden directly through the repository, without a moderator's request. Hiding replaces the
    // bottle's text, while the block that follows takes away Ben's reply and echo.
    await hideBottle(server.ctx.db, withBen.their_bottle.id, 'moderator', new Date().toISOString());
    await expectOk(
      server.call('POST', '/blocks', { token: ada.token, body: { match_id: adaMatchWithBen } }),
    );

    const { data, json } = await exportOf(server, ada.token);
    expect(
      data.matches.find((m: { id: string }) => m.id === adaMatchWithBen).their_bottle,
    ).toMatchObject({
      content: 'This bottle has been hidden after a report.',
      tags: [],
    });
    // `toEqual` allows no further fields, so an entry that also carried the blocked user's id or
    // name would fail.
    expect(data.blocks).toEqual([{ soul_number: ben.soulNumber, created_at: expect.any(String) }]);
    for (const gone of ['BEN-BOTTLE', 'BEN-RESONANCE-REPLY', 'BEN-ECHO']) {
      expect([gone, json.includes(gone)]).toEqual([gone, false]);
    }
    // What Ada wrote to him stays hers.
    expect(json).toContain('ADA-ECHO');
  });

  it('refuses a deleted account', async () => {
    const dora = await signUp(server, 'dora@example.com');
    // Deleting the account ends its session too: the token that worked for this call gets a 401 on
    // the next.
    await expectOk(server.call('DELETE', '/account', { token: dora.token }));
    expect((await server.call('GET', '/users/me/export', { token: dora.token })).status).toBe(401);
  });
});

describe('the data export allowance', () => {
  it('packs a few exports an hour per user, then asks to wait until the hour is over', async () => {
    const server = await startTestServer();
    try {
      const [dee, eli] = [
        await signUp(server, 'dee@example.com'),
        await signUp(server, 'eli@example.com'),
      ];
      const exportAs = (user: TestUser) =>
        server.call('GET', '/users/me/export', { token: user.token });
      // Uses up the whole allowance, each export succeeding, so the next request is the first one
      // over it.
      for (let taken = 0; taken < EXPORTS_PER_HOUR; taken += 1) {
        expect((await exportAs(dee)).status).toBe(200);
      }
      const refused = await exportAs(dee);
      expect(refused.status).toBe(429);
      expect(refused.body.msg).toBe(render('en', 'common.tooManyRequests'));
      expect(Number(refused.response.headers['retry-after'])).toBeGreaterThan(0);
      // Another user's allowance is their own.
      expect((await exportAs(eli)).status).toBe(200);

      // Moves the server's clock a full hour on, so the window runs out without any real waiting.
      server.advance(60 * 60 * 1000);
      expect((await exportAs(dee)).status).toBe(200);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
