import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { callApi, registerUser, type TestUser } from './api';
import { screens } from './screens';
import { openMainAs, type LocaleCode } from './signIn';

export type BottleAnswer = { id: string; status: string };
type MatchAnswer = { id: string; bottle_a_id: string; bottle_b_id: string };

/** Two people whose bottles met: both answered, Ada sent an echo, then Ren put it back. */
export type AnsweredMatch = {
  ada: TestUser;
  ren: TestUser;
  adaBottleId: string;
  matchId: string;
  adaText: string;
  renText: string;
  echoText: string;
};

/** Calls the API as `user`. */
export const api = (base: string, user: TestUser, method: string, path: string, body?: unknown) =>
  callApi(base, method, path, { token: user.token, body });

export const cast = (
  base: string,
  user: TestUser,
  content: string,
  authorIdentity: 'named' | 'anonymous' = 'named',
) =>
  api(base, user, 'POST', '/bottles', {
    content,
    mood: 'calm',
    tags: ['tide'],
    author_identity: authorIdentity,
  }) as Promise<BottleAnswer>;

/** The status of one of `user`'s own bottles: waiting, matched, …. */
export const statusOf = async (base: string, user: TestUser, bottleId: string) =>
  ((await api(base, user, 'GET', '/bottles/mine')) as BottleAnswer[]).find((b) => b.id === bottleId)
    ?.status;

/**
 * A bottle of `user` that still waits for a person. Earlier journeys may have left bottles in
 * the sea, and a new bottle pairs with the oldest of them, so cast again until one waits.
 */
export async function waitingBottle(base: string, user: TestUser, content: string) {
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const bottle = await cast(base, user, content);
    if ((await statusOf(base, user, bottle.id)) === 'waiting') return bottle;
  }
  throw new Error('Every bottle was paired at once');
}

/** Casts bottles of `user` until one pairs with the older, waiting `older`; that match. */
async function matchWith(base: string, user: TestUser, older: BottleAnswer, content: string) {
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    await cast(base, user, content);
    const matches = (await api(base, user, 'GET', '/matches')) as MatchAnswer[];
    const match = matches.find((m) => m.bottle_a_id === older.id);
    if (match) return match;
  }
  throw new Error('The two bottles never met');
}

/**
 * One whole cycle through the API: Ada casts, Ren's bottle meets hers, Ada opens it, answers
 * "touched" and sends an echo, Ren opens it, answers "me too" and puts it back into the sea.
 */
export async function answeredMatch(base: string): Promise<AnsweredMatch> {
  const tag = randomUUID().slice(0, 6);
  const ada = await registerUser(base, 'Ada Shore');
  const ren = await registerUser(base, 'Ren Reef');
  const adaText = `The tide brought me a shell that sings when the wind turns (${tag})`;
  const renText = `I keep a lantern lit on the pier for whoever sails past (${tag})`;
  const echoText = 'Your shell sings on my side of the sea too.';

  const adaBottle = await waitingBottle(base, ada, adaText);
  const match = await matchWith(base, ren, adaBottle, renText);
  const path = `/matches/${match.id}`;
  await api(base, ada, 'POST', `${path}/open`);
  await api(base, ada, 'POST', `${path}/resonances`, { resonance_type: 'touched' });
  await api(base, ada, 'POST', `${path}/echo`, { content: echoText });
  await api(base, ren, 'POST', `${path}/open`);
  await api(base, ren, 'POST', `${path}/resonances`, { resonance_type: 'me_too' });
  await api(base, ren, 'POST', `${path}/archive`);
  return { ada, ren, adaBottleId: adaBottle.id, matchId: match.id, adaText, renText, echoText };
}

/** The label of the main screen's middle tab in each language. */
const resonateLabel: Record<LocaleCode, string> = {
  en: 'Resonate',
  zh: '共鸣',
  ja: '共鳴',
  ko: '공명',
};

/** The resonance tab of `user`, in `locale`, its lists loaded. */
export async function openResonance(
  page: Page,
  base: string,
  user: TestUser,
  locale: LocaleCode = 'en',
): Promise<void> {
  await openMainAs(page, base, user, locale);
  await page.getByRole('tab', { name: resonateLabel[locale], exact: true }).click();
  await screens.resonance(page).waitFor();
  await page.getByTestId('resonance-spinner').waitFor({ state: 'detached' });
}
