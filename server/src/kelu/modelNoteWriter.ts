import axios, { type AxiosResponse } from 'axios';
import type { LanguageCode } from '../domain/language';
import type { KeluModelConfig } from './keluConfig';
import { rejectionOf, type NoteRejection } from './noteChecks';
import type { BottlePair, KeluNotes, NoteWriter } from './noteWriter';
import { noteMessages } from './prompt';

/** More than any honest answer of a few notes. */
const MAX_ANSWER_BYTES = 64 * 1024;

/** Why the model's answer is not used, for the log's counts. */
export type ModelFailure = NoteRejection | 'http_error' | 'refused' | 'garbage' | 'truncated';

/** A model answer that cannot stand; the fixed sentences stay. */
export class NoteNotWritten extends Error {
  constructor(readonly reason: ModelFailure) {
    super(`the model's note was not used: ${reason}`);
  }
}

/** The first JSON object of a text: models sometimes wrap their answer in prose or a code fence. */
function jsonObjectIn(text: string): unknown {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) throw new NoteNotWritten('garbage');
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch {
    throw new NoteNotWritten('garbage');
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A score within 0 to 10 with one decimal; anything that is not a number is ignored. */
function scoreOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.round(Math.min(10, Math.max(0, value)) * 10) / 10;
}

/** The assistant's text of a chat-completions answer, or why there is none. */
function replyText(body: unknown): string {
  const choice = isObject(body) && Array.isArray(body.choices) ? body.choices[0] : undefined;
  if (!isObject(choice) || !isObject(choice.message)) throw new NoteNotWritten('garbage');
  if (choice.finish_reason === 'content_filter' || choice.message.refusal) {
    throw new NoteNotWritten('refused');
  }
  if (choice.finish_reason === 'length') throw new NoteNotWritten('truncated');
  if (typeof choice.message.content !== 'string') throw new NoteNotWritten('garbage');
  return choice.message.content;
}

/** Reads the notes out of the model's reply, each checked before it may stand. */
export function notesFromReply(reply: string, pair: BottlePair): KeluNotes {
  const answer = jsonObjectIn(reply);
  if (!isObject(answer) || !isObject(answer.notes)) throw new NoteNotWritten('garbage');
  const notes = answer.notes;
  const noteIn = (language: LanguageCode): string => {
    const note = notes[language];
    if (typeof note !== 'string') throw new NoteNotWritten('garbage');
    const text = note.trim();
    const rejection = rejectionOf(text, language, pair);
    if (rejection) throw new NoteNotWritten(rejection);
    return text;
  };
  return {
    forA: noteIn(pair.a.language),
    forB: pair.a.language === pair.b.language ? null : noteIn(pair.b.language),
    score: scoreOf(answer.resonance),
  };
}

/** Kelu's notes written by a language model behind an OpenAI-compatible chat-completions API. */
export function modelNoteWriter(config: KeluModelConfig): NoteWriter {
  return {
    async write(pair, { signal }) {
      const languages = [...new Set([pair.a.language, pair.b.language])];
      let response: AxiosResponse<unknown>;
      try {
        response = await axios.post(
          config.apiUrl,
          {
            model: config.model,
            messages: noteMessages(pair, languages),
            temperature: 0.8,
            max_tokens: 400,
          },
          {
            // Node's own client: under Jest the global fetch and XHR are React Native's.
            adapter: 'http',
            signal,
            headers: {
              'content-type': 'application/json',
              accept: 'application/json',
              ...(config.apiKey && { authorization: `Bearer ${config.apiKey}` }),
            },
            // Text, so that an answer that is no JSON is ours to judge.
            responseType: 'text',
            transformResponse: (data: unknown) => data,
            maxContentLength: MAX_ANSWER_BYTES,
            validateStatus: () => true,
          },
        );
      } catch (error) {
        if (signal.aborted) throw error;
        throw new NoteNotWritten('http_error');
      }
      if (response.status < 200 || response.status >= 300) throw new NoteNotWritten('http_error');
      let body: unknown;
      try {
        body = JSON.parse(String(response.data));
      } catch {
        throw new NoteNotWritten('garbage');
      }
      return notesFromReply(replyText(body), pair);
    },
  };
}
