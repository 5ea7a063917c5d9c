import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { checkProductionSettings, DEFAULT_LIMITS, type ServerConfig } from '../config';
import { StartupError } from '../startupError';
import { expectOk, startTestServer } from '../testing/testServer';

type Received = { from: string; to: string[]; user?: string; raw: string };

/** A real SMTP server on a free local port that keeps what it is sent. */
async function startMailServer(options: { refuse?: boolean } = {}) {
  const received: Received[] = [];
  const smtp = new SMTPServer({
    // Plain text on loopback: no certificate to trust, but the password is still asked for.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      if (auth.username === 'sevra' && auth.password === 'mail-secret') {
        callback(null, { user: auth.username });
      } else {
        callback(new Error('wrong credentials'));
      }
    },
    onRcptTo(_address, _session, callback) {
      callback(options.refuse ? new Error('mailbox unavailable') : null);
    },
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          user: session.user as string | undefined,
          raw,
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const port = (smtp.server.address() as AddressInfo).port;
  return {
    port,
    received,
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}

describe('codes sent through SMTP', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  const startWith = async (refuse = false) => {
    const mail = await startMailServer({ refuse });
    cleanups.push(mail.close);
    const server = await startTestServer({
      config: {
        dev: false,
        publicUrl: 'https://sea.example',
        smtp: {
          host: '127.0.0.1',
          port: mail.port,
          secure: false,
          user: 'sevra',
          password: 'mail-secret',
          from: 'SevraKelu <codes@sea.example>',
        },
      },
    });
    cleanups.push(server.close);
    return { mail, server };
  };

  it('delivers the code to the address asked for, signed in to the mail server, and the code registers', async () => {
    const { mail, server } = await startWith();
    const email = 'ada@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    expect(mail.received).toHaveLength(1);
    const [message] = mail.received;
    expect(message).toMatchObject({ from: 'codes@sea.example', to: [email], user: 'sevra' });
    const body = message.raw
      .split(/\r?\n\r?\n/)
      .slice(1)
      .join('\n');
    const code = /\b(\d{6})\b/.exec(body)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    await expectOk(
      server.call('POST', '/auth/register', {
        body: { email, password: 'secret-pass', verification_code: code, user_type: 'human' },
      }),
    );
    // Outside development mode there is no mailbox to read codes from.
    expect((await server.call('GET', `/dev/mailbox?email=${email}`)).status).toBe(404);
  });

  it('answers 503 when the mail server refuses the mail, and the code it made is no good', async () => {
    const { mail, server } = await startWith(true);
    const body = { email: 'ben@example.com' };
    expect((await server.call('POST', '/auth/send-verification-code', { body })).status).toBe(503);
    expect(mail.received).toEqual([]);
    expect(await server.ctx.db.selectFrom('verification_codes').selectAll().execute()).toEqual([]);
  });

  it('answers 503 without a mail server outside development mode, never a success', async () => {
    const server = await startTestServer({
      config: { dev: false, publicUrl: 'https://sea.example' },
    });
    cleanups.push(server.close);
    const body = { email: 'cy@example.com' };
    expect((await server.call('POST', '/auth/send-verification-code', { body })).status).toBe(503);
  });
});

describe('the settings a production server needs', () => {
  const base: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir: '/tmp/unused',
    dev: false,
    webDir: '/tmp/unused',
    publicUrl: 'https://sea.example',
    smtp: { host: 'mail.example', port: 587, secure: false, from: 'x@sea.example' },
    scrypt: { N: 2, r: 1, p: 1 },
    limits: DEFAULT_LIMITS,
    logger: false,
  };
  const refusal = (config: ServerConfig) => {
    try {
      checkProductionSettings(config);
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(StartupError);
      return (error as Error).message;
    }
  };

  it.each([
    ['no mail server', { smtp: undefined }, ['SEVRA_SMTP_HOST'], ['SEVRA_PUBLIC_URL']],
    ['no public address', { publicUrl: undefined }, ['SEVRA_PUBLIC_URL'], ['SEVRA_SMTP_HOST']],
    [
      'neither',
      { smtp: undefined, publicUrl: undefined },
      ['SEVRA_SMTP_HOST', 'SEVRA_PUBLIC_URL'],
      [],
    ],
    [
      'a mail user without a password',
      { smtp: { ...base.smtp!, user: 'sevra' } },
      ['SEVRA_SMTP_PASSWORD'],
      ['SEVRA_SMTP_HOST'],
    ],
  ] as const)('refuses %s in one line naming it', (_name, change, named, notNamed) => {
    const message = refusal({ ...base, ...change });
    expect(message?.split('\n')).toHaveLength(1);
    for (const name of named) expect(message).toContain(name);
    for (const name of notNamed) expect(message).not.toContain(name);
  });

  it.each([
    ['complete production settings', {}],
    [
      'development mode without mail or public address',
      { dev: true, smtp: undefined, publicUrl: undefined },
    ],
  ])('lets %s start', (_name, change) => {
    expect(refusal({ ...base, ...change })).toBeNull();
  });
});
