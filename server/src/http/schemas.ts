import type { FastifySerializerCompiler, FastifySchemaCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { validatorCompiler as zodValidatorCompiler } from 'fastify-type-provider-zod';
import type { ZodTypeAny } from 'zod';
import { zodToJsonSchema } from 'zod-to-json-schema';
import type { MessageKey } from '../l10n';

export type { ZodTypeProvider } from 'fastify-type-provider-zod';

/** Checks params, query and body with the route's zod schema; a bodiless request counts as `{}`. */
export const validatorCompiler: FastifySchemaCompiler<ZodTypeAny> = (route) => {
  const validate = zodValidatorCompiler(route);
  return (data) => validate(route.httpPart === 'body' && data == null ? {} : data);
};

/**
 * Writes an answer through the route's response schema, so no field leaves by accident. The zod
 * schema becomes a JSON schema once per route, and fast-json-stringify writes only its keys and
 * refuses an answer that lacks a required one. Checking every answer with zod before writing it
 * cost as much as the rest of a short read.
 */
export const serializerCompiler: FastifySerializerCompiler<ZodTypeAny> = ({ schema }) =>
  fastJson(toJsonSchema(schema, { $refStrategy: 'none' }));

// Typed loosely: the converter's own result type is too deep for the compiler to follow.
const toJsonSchema = zodToJsonSchema as unknown as (
  schema: ZodTypeAny,
  options: { $refStrategy: 'none' },
) => object;

/** Every problem of one field (missing, wrong type, failed check) reads as this one text. */
export const fieldText = (key: MessageKey) => ({ errorMap: () => ({ message: key }) });
