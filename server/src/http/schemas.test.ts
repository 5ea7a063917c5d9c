/*
 * Sends sample answers through a real Fastify route with a zod response schema and checks what
 * reaches the client. Each test hands a payload to a helper that builds a fresh app, injects one
 * GET and closes the app again, so no state passes between tests. The cases cover surplus keys,
 * null against absent, and a required key that is missing.
 */
import Fastify from 'fastify';
import { z } from 'zod';
import { okSchema } from './envelope';
import { replyWithError } from './errorReply';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from './schemas';

/**
 * bio must be present but may be null, while partner may be absent altogether; the tests tell
 * these two kinds of emptiness apart.
 */
const record = z.object({
  id: z.string(),
  bio: z.string().nullable(),
  score: z.number(),
  partner: z.object({ id: z.string() }).optional(),
  tags: z.array(z.string()),
});

/** A server with one route that answers `answer` through the record's schema. */
async function answering(answer: unknown) {
  const app = Fastify().withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // Without this handler a failure in the serializer would come back in Fastify's own error shape,
  // not in the envelope the last test expects.
  app.setErrorHandler(replyWithError);
  app.get(
    '/record',
    { schema: { response: { 200: okSchema(record) } } },
    async () => answer as never,
  );
  const response = await app.inject({ method: 'GET', url: '/record' });
  await app.close();
  return { status: response.statusCode, body: response.json() };
}

describe('answers written through their schema', () => {
  it('send only the keys the schema names, nested ones too', async () => {
    const { status, body } = await answering({
      code: 0,
      data: {
        id: 'u1',
        bio: 'hi',
        score: 0.5,
        tags: ['a'],
        password_hash: 'secret',
        partner: { id: 'u2', email: 'b@example.com' },
      },
      debug: true,
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      code: 0,
      data: { id: 'u1', bio: 'hi', score: 0.5, tags: ['a'], partner: { id: 'u2' } },
    });
  });

  it('keep a null as null and leave a missing optional part out', async () => {
    const { body } = await answering({
      code: 0,
      data: { id: 'u1', bio: null, score: 1, tags: [] },
    });
    expect(body.data).toEqual({ id: 'u1', bio: null, score: 1, tags: [] });
    expect('partner' in body.data).toBe(false);
  });

  it('refuse an answer that lacks a required key with the error envelope, not half a record', async () => {
    const { status, body } = await answering({ code: 0, data: { id: 'u1', bio: null, tags: [] } });
    expect(status).toBe(500);
    expect(body).toMatchObject({ code: 500, msg: expect.any(String) });
    // The id was valid and stands before the missing score, so finding it here would mean that
    // part of the record had leaked into the error.
    expect(JSON.stringify(body)).not.toContain('u1');
  });
});
