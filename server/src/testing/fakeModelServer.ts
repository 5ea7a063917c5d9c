import type http from 'node:http';
import { startRecordingServer } from '../../../jest/recordingServer';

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
  /** Every request so far, in the order they came. */
  readonly requests: ModelRequest[];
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
  const recording = await startRecordingServer((request) =>
    fake.answer({ headers: request.headers, body: request.json }),
  );
  const fake: FakeModelServer = {
    url: `${recording.origin}/v1/chat/completions`,
    get requests() {
      return recording.requests.map(({ headers, json }) => ({ headers, body: json }));
    },
    answer: () => ({ status: 500, body: { error: 'no answer set' } }),
    received: recording.received,
    close: recording.close,
  };
  return fake;
}
