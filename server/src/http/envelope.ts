import { z, type ZodTypeAny } from 'zod';

/** The success envelope every answer of the API uses. */
export const ok = <T>(data: T) => ({ code: 0 as const, data });

/** The schema of a success envelope around `data`. */
export const okSchema = <T extends ZodTypeAny>(data: T) => z.object({ code: z.literal(0), data });

/** The success answer of a route that answers nothing. */
export const okNothing = okSchema(z.null());
