import { startTestServer, type TestServer } from '../testing/testServer';
import { languageOf } from '.';

describe('server messages in the request language', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ limits: { codeSendPerWindow: 1 } });
  });
  afterEach(() => server.close());

  const invalidEmail = (language?: string) =>
    server.call('POST', '/auth/send-verification-code', {
      body: { email: 'nobody' },
      headers: language ? { 'accept-language': language } : {},
    });

  it.each([
    [undefined, 'Please enter a valid e-mail address'],
    ['en-GB', 'Please enter a valid e-mail address'],
    ['zh-CN,zh;q=0.9,en;q=0.8', '请输入有效的邮箱地址'],
    ['ja', '有効なメールアドレスを入力してください'],
    ['ko-KR', '유효한 이메일 주소를 입력해 주세요'],
    ['fr-FR', 'Please enter a valid e-mail address'],
    ['de, ja;q=0.5', '有効なメールアドレスを入力してください'],
  ])('Accept-Language %s reads "%s"', async (language, text) => {
    const answer = await invalidEmail(language);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 400, msg: text, message: text });
  });

  it.each([
    ['a code of five digits', { email: 'a@b.co', code: '12345' }, 'コードは6桁の数字です'],
    ['a code that is no text', { email: 'a@b.co', code: 123456 }, 'コードは6桁の数字です'],
    ['no e-mail', { code: '123456' }, '有効なメールアドレスを入力してください'],
  ])('shows a field problem (%s) as the field text alone', async (_name, body, text) => {
    const answer = await server.call('POST', '/auth/verify-code', {
      body,
      headers: { 'accept-language': 'ja' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.msg).toBe(text);
  });

  it('translates refusals of routes and limits, and the 404 of an unknown path', async () => {
    const ko = { 'accept-language': 'ko' };
    const body = { email: 'limit@example.com' };
    await server.call('POST', '/auth/send-verification-code', { body, headers: ko });
    const limited = await server.call('POST', '/auth/send-verification-code', {
      body,
      headers: ko,
    });
    expect(limited.status).toBe(429);
    expect(limited.body.msg).toBe('시도 횟수가 너무 많습니다. 잠시 후 다시 시도해 주세요.');
    const login = await server.call('POST', '/auth/login', {
      body: { email: 'ghost@example.com', password: 'whatever' },
      headers: { 'accept-language': 'zh' },
    });
    expect(login.body).toMatchObject({ error_code: 10001, msg: '邮箱或密码错误' });
    const missing = await server.call('GET', '/nothing-here', { headers: ko });
    expect(missing.body.msg).toBe('찾을 수 없습니다');
  });

  it('falls back to English for a header it cannot read', () => {
    for (const header of ['', '*', ';;;', 'xx-YY', 'q=1']) {
      expect(languageOf({ headers: { 'accept-language': header } })).toBe('en');
    }
  });
});
