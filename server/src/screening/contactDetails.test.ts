/*
 * Checks through the server's routes that texts carrying contact details are refused and that
 * ordinary texts pass. Two tables drive the tests, and their rows are sent as bottles and again as
 * written answers to a match. A row's language is sent as the accept-language header and also
 * renders the expected message, so a refused row proves the kind that was recognised as well as
 * the refusal. The tests share the variables server, ada and ben, which are set up anew before
 * each one.
 */
import type { LanguageCode } from '@/models/wire';
import { render } from '../l10n';
import { adaAndBen, bottle, meetAdaAndBen } from '../routes/bottleFixtures';
import { expectOk, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import type { ContactDetailKind } from './contactDetails';

/** Texts a person might write to pass on a way to reach them, by the language they write in. */
const refused: [LanguageCode, ContactDetailKind, string][] = [
  ['en', 'phone', 'Text me on +1 415 867 5309 tonight'],
  ['en', 'phone', 'call me, (212) 867-5309, after nine'],
  ['en', 'phone', 'my number is 07700 900 123'],
  ['en', 'phone', 'ring +33 612 345 678 in Paris'],
  ['en', 'phone', 'call 415 867 5309 5, the last 5 is for luck'],
  ['en', 'email', 'write to sunny.day@gmail.com'],
  ['en', 'email', 'sunny at gmail dot com'],
  ['en', 'email', 'sunny [at] outlook [dot] com'],
  ['en', 'email', 'sunny @ gmail . com'],
  ['en', 'web', 'see https://example.org/me'],
  ['en', 'web', 'my blog www.sunny-blog.net'],
  ['en', 'web', 'everything is on sunnyday.com'],
  ['en', 'web', 'sunny dot io has my poems'],
  ['en', 'web', 't.me/sunny'],
  ['en', 'handle', 'WeChat: sunny_2024'],
  ['en', 'handle', 'Telegram @sunnyday'],
  ['en', 'handle', 'follow me @sunny_day'],
  ['en', 'handle', 'LINE ID: sunny88'],
  ['en', 'handle', "I'm on discord, sunny#1234"],
  ['zh', 'phone', '我的手机１３８ ００１３ ８０００，晚上打给我'],
  ['zh', 'phone', '电话138-0013-8000'],
  ['zh', 'phone', '加我 1 3 9 1 2 3 4 5 6 7 8'],
  ['zh', 'phone', '+86 139 1234 5678'],
  ['zh', 'phone', '我的电话是一三八零零一三八零零零'],
  ['zh', 'email', '邮箱 sunny＠qq．com'],
  ['zh', 'email', '写信给sunny艾特qq点com'],
  ['zh', 'web', '个人主页 sunny.cn 欢迎来看'],
  ['zh', 'handle', '加我微信sunny2024'],
  ['zh', 'handle', 'vx：sunny888'],
  ['zh', 'handle', 'QQ号 12345678'],
  ['zh', 'handle', '微信号：sunnyday'],
  ['zh', 'handle', '微信 sunny'],
  ['zh', 'handle', '微博搜 sunny2024'],
  ['ja', 'phone', '電話は090-1234-5678です'],
  ['ja', 'phone', '０３・１２３４・５６７８まで'],
  ['ja', 'phone', '090ー1234ー5678に電話して'],
  ['ja', 'email', 'sunnyアットマークgmail.com'],
  ['ja', 'email', 'メールはsunny@docomo.ne.jpへ'],
  ['ja', 'web', 'ブログはsunny.jpです'],
  ['ja', 'handle', 'ラインのIDはsunny_88です'],
  ['ja', 'handle', 'インスタ @sunny.day'],
  ['ja', 'handle', 'LINEやってる？ID: sun_88'],
  ['ko', 'phone', '제 번호는 010-1234-5678이에요'],
  ['ko', 'phone', '010.9876.5432로 연락주세요'],
  ['ko', 'phone', '+82 10 1234 5678'],
  ['ko', 'email', 'sunny골뱅이naver닷컴'],
  ['ko', 'email', 'sunny@naver.com으로 보내줘'],
  ['ko', 'web', '블로그 sunny.kr 에 놀러와'],
  ['ko', 'handle', '카톡 아이디 sunny99'],
  ['ko', 'handle', '카카오톡 sunny_day'],
  ['ko', 'handle', '인스타 @sunny.day'],
];

/** Ordinary texts full of numbers, dots and app names that must go through. */
const allowed: [LanguageCode, string][] = [
  ['en', 'We met at 10:30 on 2026-12-20.'],
  ['en', 'It cost $12.50, or ¥1,280 in Tokyo.'],
  ['en', 'I walked 1000 steps today, then 10000 more.'],
  ['en', 'One star, 2 moons,\n3 wishes in 4 seasons,\n1 2 3 4 5 6 7 8 9 10, I counted the waves'],
  ['en', 'The train leaves at 7:45 from platform 9 3/4'],
  ['en', 'Drop me a line when the moon is full. I was at home all day.'],
  ['en', 'My grandmother was born in 1948 and moved in 1972, 1980 2000 2010'],
  ['en', 'Room 302, floor 3, 1,000,000 stars above'],
  ['en', '12 345 678 901 234 grains of sand, 100 000 000 waves'],
  ['en', 'I love Instagram but I deleted it. ok.so what'],
  ['en', 'pi is 3.14159, e is 2.71828'],
  ['en', 'Meet @ 5, the year 2024 was 366 days long, ISBN 978-3-16-148410-0'],
  ['en', 'My lucky numbers are 7 14 21 28 35, version 2.0.1, 12.05.1990'],
  ['en', 'Waves in Fibonacci: 0 1 1 2 3 5 8 13 21 34; halves 0.5 0.25 0.125 0.0625'],
  ['en', 'Alarms at 07:00 08:00 09:00 10:00, chapters 01 02 03 04 05 06'],
  // "at" before a full stop and the next sentence is not an address.
  ['en', 'I was at home. Me too'],
  ['en', 'We laughed at it. So good'],
  ['en', 'I stayed at work. Tv was off'],
  ['en', 'the train at 7. App closed'],
  ['zh', '今天走了10000步，真累'],
  ['zh', '下午3点半在老地方见'],
  ['zh', '2026年12月20日，晴'],
  ['zh', '这杯咖啡38元，那本书128.5元'],
  ['zh', '微信上聊天总是很累'],
  ['zh', '一点点开心，三点钟的阳光'],
  ['zh', '三三两两的人，一五一十地说'],
  ['zh', '我在微信 app 上看到的'],
  ['ja', '午後3時15分に駅で'],
  ['ja', '今日は1000歩あるいた'],
  ['ja', '2026年12月20日、雪'],
  ['ja', 'コーヒーは480円、ケーキは1,200円でした'],
  ['ja', 'LINEで話すのは苦手'],
  ['ko', '오후 3시 30분에 만나'],
  ['ko', '오늘 10000걸음 걸었어'],
  ['ko', '2026년 12월 20일 맑음'],
  ['ko', '커피는 4,500원이었어'],
  ['ko', '카톡은 너무 피곤해'],
];

// Many rows of the two tables sit close to each other on purpose, so a changed pattern must be
// tried against both. 'sunny at gmail dot com' is refused while 'I was at home. Me too' passes,
// '微信 sunny' is refused while '我在微信 app 上看到的' passes, and a phone number spelt in Chinese numerals
// is refused while '三三两两的人' passes.
describe('contact details in what people write to each other', () => {
  let server: TestServer;
  let ada: TestUser;
  let ben: TestUser;

  beforeEach(async () => {
    // One user casts dozens of bottles within a single test. With ordinary limits the later rows
    // would be refused for their number and not for their text.
    server = await startTestServer({
      limits: { castBurst: 1000, castPerDay: 1000, resonancePerDay: 1000 },
    });
    // The outer parentheses are needed, because a statement that begins with a brace would be read
    // as a block.
    ({ ada, ben } = await adaAndBen(server));
  });
  afterEach(() => server.close());

  // Returns the raw answer without judging it, so the same helper serves texts that must be
  // refused and texts that must pass.
  const cast = (body: unknown, language = 'en') =>
    server.call('POST', '/bottles', {
      token: ada.token,
      body,
      headers: { 'accept-language': language },
    });
  // The error code is the same for every kind, so only the message tells them apart: 'en' and
  // 'email' expect the text of screening.email in English.
  const expectRefusal = (
    answer: Awaited<ReturnType<TestServer['call']>>,
    language: LanguageCode,
    kind: ContactDetailKind,
  ) => {
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      error_code: 10103,
      msg: render(language, `screening.${kind}`),
    });
  };

  /** Ada and Ben meet, and Ben opens the match so that he may answer it. */
  const openedMatchForBen = async () =>
    (await meetAdaAndBen(server, { ada, ben }, { openedBy: [ben] })).id as string;

  it('refuses every contact detail in a bottle, in the writer’s language, and keeps nothing', async () => {
    // Results are gathered and compared at the end, so one run shows every row that went wrong and
    // not just the first.
    const answers = [];
    for (const [language, kind, text] of refused) {
      const { status, body } = await cast(bottle(text), language);
      answers.push([
        text,
        status,
        body.error_code,
        body.msg === render(language, `screening.${kind}`),
      ]);
    }
    // Rebuilds the expected list from the table, with the text in front so that a difference names
    // its row. The last true means that the message matched both the language and the kind.
    expect(answers).toEqual(refused.map(([, , text]) => [text, 400, 10103, true]));
    // A refusal must come before anything is stored: after all these attempts Ada still has no
    // bottle.
    expect(await expectOk(server.call('GET', '/bottles/mine', { token: ada.token }))).toEqual([]);
  });

  it('casts every ordinary text', async () => {
    // Keeps the text together with the message it met, which shows which kind of detail was
    // wrongly seen in it.
    const failures: string[] = [];
    for (const [language, text] of allowed) {
      const answer = await cast(bottle(text), language);
      if (answer.status !== 200) failures.push(`${text}: ${answer.body.msg}`);
    }
    expect(failures).toEqual([]);
  });

  it('reads the tags too, alone and together', async () => {
    // The content is harmless here, so the refusal can come only from the tag.
    expectRefusal(await cast(bottle('hello', { tags: ['sunny@qq.com'] })), 'en', 'email');
    // No tag is a phone number by itself. Joined they give 13800138000, which has 3 + 4 + 4 = 11
    // digits, so the tags must also be read as one text.
    expectRefusal(await cast(bottle('hello', { tags: ['138', '0013', '8000'] })), 'en', 'phone');
  });

  it('refuses contact details in an echo and in a written resonance, and spends nothing', async () => {
    // With a single resonance a day, one refused attempt that was counted by mistake would make
    // the successful one at the end fail. The result is assigned to server so that afterEach
    // closes the new one.
    server = await restartWith({ resonancePerDay: 1 });
    // Has to follow the restart, which replaces ada and ben; the helper reads both when it is
    // called.
    const matchId = await openedMatchForBen();
    for (const [language, kind, text] of refused) {
      const headers = { 'accept-language': language };
      expectRefusal(
        await server.call('POST', `/matches/${matchId}/echo`, {
          token: ben.token,
          body: { content: text },
          headers,
        }),
        language,
        kind,
      );
      // Sends the same text by the second way of writing to the other person, since both have to
      // be screened. The slice keeps to 200 characters; the rows are all shorter, so none loses
      // the detail it is meant to carry.
      expectRefusal(
        await server.call('POST', `/matches/${matchId}/resonances`, {
          token: ben.token,
          body: { resonance_type: 'lets_talk', echo_content: text.slice(0, 200) },
          headers,
        }),
        language,
        kind,
      );
    }
    // The one resonance of the day and the one echo of the match are still there to be used.
    await expectOk(
      server.call('POST', `/matches/${matchId}/resonances`, {
        token: ben.token,
        body: { resonance_type: 'lets_talk', echo_content: allowed[0][1] },
      }),
    );
    // Sent after the written resonance has succeeded, which shows that the text of a resonance
    // does not use up the echo of the match.
    await expectOk(
      server.call('POST', `/matches/${matchId}/echo`, {
        token: ben.token,
        body: { content: '下午3点半在老地方见' },
      }),
    );
  });

  it('lets ordinary texts through as written resonances', async () => {
    // One match is enough for the whole table, because several written resonances may be sent to
    // it. The raised daily limit from beforeEach leaves room for all rows.
    const matchId = await openedMatchForBen();
    for (const [language, text] of allowed) {
      await expectOk(
        server.call('POST', `/matches/${matchId}/resonances`, {
          token: ben.token,
          body: { resonance_type: 'lets_talk', echo_content: text },
          headers: { 'accept-language': language },
        }),
      );
    }
  });

  /** The same two people on a server with other limits. */
  async function restartWith(limits: { resonancePerDay: number }) {
    // Closes the server from beforeEach here, because the caller then overwrites the variable and
    // afterEach would no longer reach it.
    await server.close();
    // Only the burst limit and the given limits are raised. The daily number of casts keeps its
    // default, so this server suits tests that cast few bottles.
    const next = await startTestServer({ limits: { castBurst: 1000, ...limits } });
    // Both people have to sign up again on the new server. They are assigned here, while the
    // server itself is returned, and the caller must store it before calling any helper that uses
    // it.
    ({ ada, ben } = await adaAndBen(next));
    return next;
  }
});
