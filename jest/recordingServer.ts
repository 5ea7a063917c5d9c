import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The raw body bytes. */
  raw: Buffer;
  /** The body parsed as JSON when it is JSON, else undefined. */
  json: unknown;
};

/** What a handler answers: a status, an optional body (object → JSON, string → as is) and headers. */
export type ScriptedAnswer = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Delay the answer by this many milliseconds. */
  delayMs?: number;
  /** Drop the connection without answering. */
  destroy?: boolean;
};

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A real HTTP server on a free loopback port that records every request and
 * answers through a handler the test replaces at will.
 */
export async function startRecordingServer(initial?: Handler) {
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let handler: Handler = initial ?? (() => ({ status: 200, body: { code: 0, data: null } }));

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const raw = Buffer.concat(chunks);
      let json: unknown;
      try {
        json = raw.length ? JSON.parse(raw.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        raw,
        json,
      };
      requests.push(recorded);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const answer = await handler(recorded);
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      // The caller gave up waiting meanwhile.
      if (res.destroyed) return;
      if (answer.destroy) {
        req.socket.destroy();
        return;
      }
      const isText = typeof answer.body === 'string';
      res.writeHead(answer.status ?? 200, {
        'Content-Type': isText ? 'text/html' : 'application/json',
        ...answer.headers,
      });
      res.end(answer.body === undefined ? '' : isText ? answer.body : JSON.stringify(answer.body));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next: Handler) {
      handler = next;
    },
    /** Resolves once `count` requests have arrived. */
    received: (count: number) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** One part of a multipart form: a text field, or a file with its name, type and bytes. */
export type FormPart =
  { name: string; value: string } | { name: string; filename: string; type: string; bytes: Buffer };

/** The parts of a recorded multipart form body, in the order they were sent. */
// The app's types see React Native's FormData; the runner's is the standard one.
type ParsedForm = { forEach(visit: (value: string | File, name: string) => void): void };

export async function readFormParts(request: RecordedRequest): Promise<FormPart[]> {
  const contentType = String(request.headers['content-type'] ?? '');
  const form = (await new Response(new Uint8Array(request.raw), {
    headers: { 'content-type': contentType },
  }).formData()) as unknown as ParsedForm;
  const entries: [string, string | File][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  return Promise.all(
    entries.map(async ([name, value]): Promise<FormPart> => {
      if (typeof value === 'string') return { name, value };
      const bytes = Buffer.from(await value.arrayBuffer());
      return { name, filename: value.name, type: value.type, bytes };
    }),
  );
}
