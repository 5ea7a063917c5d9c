import { z } from 'zod';
import { badRequest } from './errors';

/** Length in UTF-16 code units, the unit the app counts in. */
export const units = (text: string) => text.length;

/** A text of `min`..`max` UTF-16 units, with a message that names the field. */
export function textOf(field: string, min: number, max: number) {
  return z
    .string({ required_error: `${field} is required`, invalid_type_error: `${field} must be text` })
    .refine((t) => units(t) >= min, { message: `${field} is too short (at least ${min})` })
    .refine((t) => units(t) <= max, { message: `${field} is too long (at most ${max})` });
}

/** Parses a body or query with a schema, turning the first problem into a 400 that changes nothing. */
export function parse<T extends z.ZodTypeAny>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    // Our own refinements already name the field; zod's built-in messages do not.
    const where = issue.code !== 'custom' && issue.path.length ? `${issue.path.join('.')}: ` : '';
    throw badRequest(`${where}${issue.message}`);
  }
  return result.data;
}
