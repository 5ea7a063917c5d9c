/** The success envelope every answer of the API uses. */
export const ok = <T>(data: T) => ({ code: 0, data });
