import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { LinkifyIt } from 'linkify-it';
import tlds from 'tlds';

/** What kind of contact detail a text carries, so the refusal can say what to remove. */
export type ContactDetailKind = 'phone' | 'email' | 'web' | 'handle';

/**
 * The first contact detail found in a text, or null when it carries none. Bottles and echoes are
 * anonymous: a phone number, an address or a messenger id would take the conversation elsewhere.
 * Ordinary numbers (times, dates, prices, counts) must pass.
 */
export function findContactDetails(text: string): ContactDetailKind | null {
  const plain = normalise(text);
  const spelled = spellOutSymbols(plain);
  const link = findLink(spelled);
  if (link === 'email') return 'email';
  if (link === 'web') return 'web';
  if (hasHandle(plain)) return 'handle';
  if (hasPhoneNumber(plain)) return 'phone';
  return null;
}

const CJK = '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}';
const cjkBeforeLatin = new RegExp(`([${CJK}])(?=[a-z0-9@+])`, 'gu');
const latinBeforeCjk = new RegExp(`([a-z0-9])(?=[${CJK}])`, 'gu');

/**
 * Full-width digits and letters to ASCII (NFKC), lower case, and a space where CJK script meets
 * Latin script, so "微信abc123" and "请访问example.com谢谢" split the way a reader sees them.
 */
function normalise(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(cjkBeforeLatin, '$1 ')
    .replace(latinBeforeCjk, '$1 ');
}

const OPEN = '[\\s(\\[{<（【「『]*';
const CLOSE = '[\\s)\\]}>）】」』]*';
const AT_WORDS = ['\\bat\\b', '艾特', '爱特', '愛特', 'アットマーク', 'アット', '골뱅이', '앳'];
const DOT_WORDS = ['\\bdot\\b', '点', '點', 'ドット', '닷', '쩜', '。'];
const spelledAt = new RegExp(
  `(?<=[a-z0-9_.-])${OPEN}(?:${AT_WORDS.join('|')})${CLOSE}(?=[a-z0-9])`,
  'gu',
);
const spelledDot = new RegExp(
  `(?<=[a-z0-9-])${OPEN}(?:${DOT_WORDS.join('|')})${CLOSE}(?=[a-z])`,
  'gu',
);
const spacedAt = /(?<=[a-z0-9_.-])\s*@\s*(?=[a-z0-9])/gu;
const spelledEndings: [RegExp, string][] = [
  [/\s*(?:닷컴|ドットコム|点康姆)/gu, '.com'],
  [/\s*(?:닷넷|ドットネット)/gu, '.net'],
];

/**
 * "name at gmail dot com", "name(at)qq(dot)com", "name 艾特 qq 点 com", "gmail닷컴" and
 * "name @ gmail . com" as the addresses they spell.
 */
function spellOutSymbols(text: string): string {
  let out = text;
  for (const [pattern, ending] of spelledEndings) out = out.replace(pattern, ending);
  return (
    out
      .replace(spelledAt, '@')
      .replace(spelledDot, '.')
      // "name @ gmail . com": the spaces a writer puts round the symbols. A dot with a space after
      // it alone ends a sentence ("I was at home. Me too"), so only a bare or spaced-round dot joins.
      .replace(spacedAt, '@')
      .replace(/@[a-z0-9-]+(?:(?:\s+\.\s+|\.)[a-z0-9-]+)+/gu, (address) =>
        address.replace(/\s+/gu, ''),
      )
  );
}

const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).tlds(tlds);

/**
 * Bare domains ("ok.so", "walk.today") are also what a missed space after a full stop looks like,
 * so a domain without a scheme, "www." or a path counts only under the endings people share.
 */
const SHARED_TLDS = new Set(
  (
    'com net org info biz io co me app dev xyz site online top cc tv ly gg ai link page shop store ' +
    'blog club live cn jp kr tw hk uk de fr us ru in sg au ca'
  ).split(' '),
);

function findLink(text: string): 'email' | 'web' | null {
  const matches = linkify.match(text) ?? [];
  let web = false;
  for (const match of matches) {
    if (match.schema === 'mailto:') return 'email';
    if (match.schema !== '') {
      web = true;
      continue;
    }
    const address = match.text.toLowerCase();
    const host = address.split(/[/?#:]/u)[0] ?? '';
    const tld = host.split('.').pop() ?? '';
    if (address.startsWith('www.') || address.includes('/') || SHARED_TLDS.has(tld)) web = true;
  }
  return web ? 'web' : null;
}

/** Messenger and social names that people follow with their id. */
const MESSENGERS = [
  'wechat',
  'weixin',
  '微信',
  '威信',
  '薇信',
  'v信',
  'vx',
  'wx',
  'qq',
  '扣扣',
  'kakaotalk',
  'kakao',
  '카톡',
  '카카오톡',
  '카카오',
  'ライン',
  '라인',
  'telegram',
  '电报',
  '電報',
  'テレグラム',
  '텔레그램',
  'instagram',
  'insta',
  'インスタ',
  '인스타그램',
  '인스타',
  'twitter',
  '推特',
  'ツイッター',
  '트위터',
  'facebook',
  '脸书',
  '臉書',
  'フェイスブック',
  '페이스북',
  'whatsapp',
  'ワッツアップ',
  '왓츠앱',
  'snapchat',
  '스냅챗',
  'tiktok',
  '抖音',
  'ティックトック',
  '틱톡',
  'discord',
  'ディスコード',
  '디스코드',
  'weibo',
  '微博',
  '小红书',
  '小紅書',
  'skype',
];
/** English words that are names of apps too ("drop me a line"): an explicit "id" or colon must follow. */
const AMBIGUOUS_MESSENGERS = ['line', 'ig', 'tg', 'fb', 'snap', 'signal', 'kik', 'threads'];

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
const ID_TOKEN = '[a-z0-9][a-z0-9_.#-]{2,29}';
const ID = `@?(${ID_TOKEN})(?![a-z0-9_])`;
/** What says "my id follows" outright. */
const MARKER = '(?:[:=@]|\\bid\\b|号|號|账号|帳號|帐号|아이디|계정|アカウント)';
/** Small words that may stand between the name and the id without saying so. */
const FILLER = '(?:\\bis\\b|是|は|の|的|는|은|도|搜索|搜|加|找|で|에서|으로|로)';
const GAP = `[\\s,，\\-–—]*(?:(?:${MARKER}|${FILLER})[\\s,，\\-–—]*){0,3}`;
const boundary = (words: string[]) => `(?<![a-z0-9])(${words.map(escape).join('|')})(?![a-z])`;
const messengerId = new RegExp(`${boundary(MESSENGERS)}(${GAP})${ID}`, 'gu');
const ambiguousMessengerId = new RegExp(
  `${boundary(AMBIGUOUS_MESSENGERS)}([\\s\\-–—]*${MARKER}${GAP})${ID}`,
  'gu',
);
/** "ID: sun_88" with the app named somewhere else, or not at all. */
const labelledId = new RegExp(
  `(?<![a-z])(?:id|아이디|账号|帳號|帐号|アカウント)\\s*[:=]\\s*@?${ID_TOKEN}`,
  'u',
);
const latinName = /^[a-z]/u;
const bareHandle = /(?:^|[\s(（「『"'])@[a-z0-9_][a-z0-9_.]{2,29}(?![a-z0-9_@])/u;
const hasMarker = new RegExp(MARKER, 'u');

/** A token that reads like an id rather than a word: a digit, an underscore or a dot inside. */
const looksLikeId = (token: string) => /[0-9_.]/u.test(token);

function hasHandle(text: string): boolean {
  if (bareHandle.test(text) || labelledId.test(text)) return true;
  for (const [, name = '', gap = '', id = ''] of text.matchAll(messengerId)) {
    if (looksLikeId(id) || hasMarker.test(gap) || text.includes(`@${id}`)) return true;
    // Latin letters right after "微信" or "카톡" in CJK text are the id itself.
    if (!latinName.test(name) && id.length >= 4) return true;
  }
  for (const [, , , id = ''] of text.matchAll(ambiguousMessengerId)) {
    if (looksLikeId(id)) return true;
  }
  return false;
}

/** Dates and times are digit runs too; they are blanked out before numbers are read. */
const DATES_AND_TIMES = [
  /(?:19|20)\d{2}\s*[-./年]\s*\d{1,2}\s*[-./月]\s*\d{1,2}\s*[日일]?/gu,
  /\d{1,2}\s*[-./]\s*\d{1,2}\s*[-./]\s*(?:19|20)\d{2}/gu,
  /\d{1,2}\s*:\s*\d{2}(?:\s*:\s*\d{2})?/gu,
];
const SEPARATOR = '[ \\t.\\-‐‑‒–—―−_/·•・ー()]';
const digitRun = new RegExp(`(?:\\+|00)?\\d(?:${SEPARATOR}{0,3}\\d)*`, 'gu');
const REGIONS: CountryCode[] = ['CN', 'JP', 'KR', 'TW', 'HK', 'US', 'GB', 'SG'];

/** Chinese digits, as a number is sometimes written to slip past a filter: "一三八零零一三八零零零". */
const CHINESE_DIGITS: Record<string, string> = {
  〇: '0',
  零: '0',
  一: '1',
  幺: '1',
  二: '2',
  两: '2',
  三: '3',
  四: '4',
  五: '5',
  六: '6',
  七: '7',
  八: '8',
  九: '9',
};
const chineseDigitRun = /[〇零一幺二两三四五六七八九](?:[\s-]?[〇零一幺二两三四五六七八九]){6,}/gu;

function hasPhoneNumber(text: string): boolean {
  let blanked = text.replace(chineseDigitRun, (run) =>
    run.replace(/\S/gu, (digit) => CHINESE_DIGITS[digit] ?? digit),
  );
  for (const pattern of DATES_AND_TIMES) blanked = blanked.replace(pattern, ' ; ');
  // Repeated stretches (a long row of small numbers) are looked at once.
  const seen = new Set<string>();
  for (const [run] of blanked.matchAll(digitRun)) {
    for (const stretch of stretchesOf(run)) {
      if (seen.has(stretch)) continue;
      seen.add(stretch);
      if (isPhoneNumber(stretch)) return true;
    }
  }
  return false;
}

/**
 * The run, and every stretch of its groups of two digits or more that could be a number (7 to 15
 * digits), so a number is still found with another one written beside it: "138 0013 8000 1".
 * Single digits only count as part of the whole run, or a counting poem would hide a number.
 */
function* stretchesOf(run: string): Generator<string> {
  yield run;
  const groups = [...run.matchAll(/\+?\d+/gu)];
  const isShort = (i: number) => groups[i][0].replace('+', '').length < 2;
  for (let first = 0; first < groups.length; first += 1) {
    let digits = 0;
    for (let last = first; last < groups.length && !isShort(last); last += 1) {
      digits += groups[last][0].replace('+', '').length;
      if (digits > 15) break;
      const start = groups[first].index ?? 0;
      if (digits >= 7) yield run.slice(start, (groups[last].index ?? 0) + groups[last][0].length);
    }
  }
}

function isPhoneNumber(run: string): boolean {
  const digits = run.replace(/\D/gu, '');
  if (digits.length < 7 || digits.length > 15) return false;
  const groups = run.split(/\D+/u).filter(Boolean);
  const international = run.startsWith('+') || run.startsWith('00');
  if (isCounting(groups) || groups.every(isYear) || (!international && isAmount(groups))) {
    return false;
  }
  if (international) {
    const e164 = '+' + (run.startsWith('00') ? digits.slice(2) : digits);
    return parsePhoneNumberFromString(e164)?.isValid() ?? false;
  }
  // Written nationally: a trunk-prefixed number, a Chinese mobile, a North American number, or an
  // eight-digit Hong Kong / Singapore mobile. Other valid-looking digit strings are mostly amounts.
  return REGIONS.some((region) => {
    const parsed = parsePhoneNumberFromString(digits, region);
    if (!parsed?.isValid()) return false;
    if (digits.startsWith('0')) return true;
    if (region === 'CN') return /^1[3-9]\d{9}$/u.test(digits);
    if (region === 'US') return /^1?[2-9]\d{9}$/u.test(digits);
    if (region === 'HK' || region === 'SG') return parsed.getType() === 'MOBILE';
    return false;
  });
}

/** "1 2 3 4 5 6 7 8 9 10" in a poem: each group one more than the last. */
const isCounting = (groups: string[]) =>
  groups.length >= 3 &&
  groups.every((group, i) => i === 0 || Number(group) === Number(groups[i - 1]) + 1);
const isYear = (group: string) => /^(?:19|20)\d{2}$/u.test(group);
/** "12 345 678": thousands written apart, as an amount is; a number never starts so without a 0. */
const isAmount = (groups: string[]) =>
  groups.length >= 2 &&
  /^[1-9]\d{0,2}$/u.test(groups[0]) &&
  groups.slice(1).every((group) => group.length === 3);
