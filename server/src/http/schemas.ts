import type { FastifySchemaCompiler } from 'fastify';
import {
  serializerCompiler as zodSerializerCompiler,
  validatorCompiler as zodValidatorCompiler,
} from 'fastify-type-provider-zod';
import type { ZodTypeAny } from 'zod';
import type { MessageKey } from '../l10n';

export type { ZodTypeProvider } from 'fastify-type-provider-zod';

/** Checks params, query and body with the route's zod schema; a bodiless request counts as `{}`. */
export const validatorCompiler: FastifySchemaCompiler<ZodTypeAny> = (route) => {
  const validate = zodValidatorCompiler(route);
  return (data) => validate(route.httpPart === 'body' && data == null ? {} : data);
};

/** Writes an answer through the route's response schema, so no field leaves by accident. */
export const serializerCompiler = zodSerializerCompiler;

/** Every problem of one field (missing, wrong type, failed check) reads as this one text. */
export const fieldText = (key: MessageKey) => ({ errorMap: () => ({ message: key }) });
