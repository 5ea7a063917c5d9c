import { expectOk, signUp, type TestServer, type TestUser } from '../testing/testServer';

/** A bottle as the writing screen sends it, with fields changed as a test wants. */
export const bottle = (content: string, extra: Record<string, unknown> = {}) => ({
  content,
  mood: 'calm',
  tags: ['AI'],
  author_identity: 'named',
  ...extra,
});

/** Ada and Ben, the two souls most bottle tests pair. */
export async function adaAndBen(server: TestServer) {
  const ada = await signUp(server, 'ada@example.com', { display_name: 'Ada' });
  const ben = await signUp(server, 'ben@example.com', { display_name: 'Ben' });
  return { ada, ben };
}

/**
 * Ada casts, then Ben: answers their one match (Ada is user A) as Ada's pending list shows it,
 * after each of `openedBy` has opened it.
 */
export async function meetAdaAndBen(
  server: TestServer,
  { ada, ben }: { ada: TestUser; ben: TestUser },
  {
    adaBottle = bottle('Quiet evening by the sea'),
    benBottle = bottle('A calm walk home'),
    openedBy = [],
  }: { adaBottle?: object; benBottle?: object; openedBy?: TestUser[] } = {},
) {
  await expectOk(server.call('POST', '/bottles', { token: ada.token, body: adaBottle }));
  await expectOk(server.call('POST', '/bottles', { token: ben.token, body: benBottle }));
  const [match] = await expectOk(server.call('GET', '/matches/pending', { token: ada.token }));
  for (const user of openedBy) {
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: user.token }));
  }
  return match;
}
