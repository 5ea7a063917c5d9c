import { signUp, type TestServer } from '../testing/testServer';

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
