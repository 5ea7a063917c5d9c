import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake model received. */
export type ModelRequest = { headers: http.IncomingHttpHeaders; body: any };

/** What the fake answers: a status and a body, sent as JSON unless it is text. */
export type ModelReply = { status?: number; body: unknown };

/**
 * A stand-in for an OpenAI-compatible chat-completions server on a free local port. Each request
 * is answered by `answer`, which may hold its reply until the test lets it go.
 */
export type FakeModelServer = {
  url: string;
  requests: ModelRequest[];
  answer: (request: ModelRequest) => ModelReply | Promise<ModelReply>;
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
};

/** A chat-completions answer whose assistant message is `content`. */
export const chatReply = (
  content: string | null,
  extra: { finish_reason?: string; refusal?: string } = {},
): ModelReply => ({
  body: {
    id: 'chatcmpl-test',
    object: 'chat.completion',
    choices: [
      {
        index: 0,
        finish_reason: extra.finish_reason ?? 'stop',
        message: { role: 'assistant', content, ...(extra.refusal && { refusal: extra.refusal }) },
      },
    ],
  },
});

/** The notes a model would answer, as the JSON text of its message. */
export const notesReply = (notes: Record<string, string>, resonance?: unknown) =>
  chatReply(JSON.stringify({ notes, ...(resonance !== undefined && { resonance }) }));

export async function startFakeModelServer(): Promise<FakeModelServer> {
  const waiters: { count: number; resolve: () => void }[] = [];
  const fake: FakeModelServer = {
    url: '',
    requests: [],
    answer: () => ({ status: 500, body: { error: 'no answer set' } }),
    received: (count) =>
      fake.requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', async () => {
      const request = { headers: req.headers, body: JSON.parse(text || 'null') };
      fake.requests.push(request);
      for (const waiter of waiters.filter((w) => fake.requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const reply = await fake.answer(request);
      if (res.destroyed) return;
      const isText = typeof reply.body === 'string';
      res.writeHead(reply.status ?? 200, {
        'content-type': isText ? 'text/plain' : 'application/json',
      });
      res.end(isText ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
  return fake;
}
