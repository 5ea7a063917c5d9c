import { randomUUID } from 'node:crypto';

/** A user made for one test, with a token the server accepts. */
export type TestUser = {
  email: string;
  password: string;
  displayName: string;
  token: string;
};

type Envelope = { code?: number; data?: unknown; msg?: string; message?: string };

/** Calls the API as the app does and unwraps the envelope; a refusal throws with its message. */
export async function callApi(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<unknown> {
  const response = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  const envelope = (text ? JSON.parse(text) : {}) as Envelope;
  if (!response.ok || (envelope.code !== undefined && envelope.code !== 0)) {
    const reason = envelope.msg ?? envelope.message ?? text;
    throw new Error(`${method} ${path} failed with ${response.status}: ${reason}`);
  }
  return envelope.data;
}

/** The newest six-digit code the dev mailbox holds for `email`. */
export async function latestMailedCode(base: string, email: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const mails = (await callApi(
      base,
      'GET',
      `/dev/mailbox?email=${encodeURIComponent(email)}`,
    )) as { text?: string; subject?: string }[];
    for (const mail of mails ?? []) {
      const code = /\b(\d{6})\b/.exec(`${mail.subject ?? ''} ${mail.text ?? ''}`)?.[1];
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No code mailed to ${email}`);
}

/** Registers a fresh user through the API and the dev mailbox, then signs in. */
export async function registerUser(base: string, name = 'Tide Walker'): Promise<TestUser> {
  const email = `e2e-${randomUUID().slice(0, 12)}@example.test`;
  const password = 'seaglass42';
  await callApi(base, 'POST', '/auth/send-verification-code', { body: { email } });
  const code = await latestMailedCode(base, email);
  await callApi(base, 'POST', '/auth/verify-code', { body: { email, code } });
  await callApi(base, 'POST', '/auth/register', {
    body: {
      email,
      password,
      verification_code: code,
      display_name: name,
      user_type: 'human',
    },
  });
  const session = (await callApi(base, 'POST', '/auth/login', {
    body: { email, password },
  })) as { token?: string };
  if (!session?.token) throw new Error('Sign-in gave no token');
  return { email, password, displayName: name, token: session.token };
}
