import { expectOk, multipart, type TestServer } from '../testing/testServer';

/** The smallest picture the store takes: the PNG signature and a header start. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

export type Ticket = {
  upload_type: string;
  endpoint: string;
  bucket: string;
  key: string;
  url: string;
  credentials: { access_key_id: string; policy: string; signature: string };
};

/** Asks for an upload ticket as the app does. */
export const askTicket = (server: TestServer, token: string, filename: string) =>
  server.call('GET', `/upload/sts-token?filename=${encodeURIComponent(filename)}`, { token });

export const ticketFor = (server: TestServer, token: string, filename: string): Promise<Ticket> =>
  expectOk(askTicket(server, token, filename));

/** Posts the object-store form of a ticket, with fields changed as a test wants. */
export async function postObject(
  server: TestServer,
  ticket: Ticket,
  change: Record<string, string> = {},
  data = PNG,
) {
  const fields = {
    OSSAccessKeyId: ticket.credentials.access_key_id,
    key: ticket.key,
    policy: ticket.credentials.policy,
    signature: ticket.credentials.signature,
    ...change,
  };
  const form = multipart(Object.entries(fields), [
    { field: 'file', name: 'photo.png', type: 'image/png', data },
  ]);
  const target = new URL(ticket.endpoint);
  const response = await server.app.inject({ method: 'POST', url: target.pathname, ...form });
  return { status: response.statusCode, body: JSON.parse(response.body), response };
}

/** Sends files to the fallback "/upload" as the app does. */
export async function postFallback(
  server: TestServer,
  token: string,
  files: { name: string; data?: Buffer; type?: string }[],
) {
  const form = multipart(
    [],
    files.map((file) => ({
      field: 'files',
      name: file.name,
      type: file.type ?? 'application/octet-stream',
      data: file.data ?? PNG,
    })),
  );
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/upload',
    headers: { ...form.headers, authorization: `Bearer ${token}` },
    payload: form.payload,
  });
  return { status: response.statusCode, body: JSON.parse(response.body), response };
}

/** The path under which a stored key is served. */
export const servedPath = (key: string) => `/api/v1/files/${key}`;
