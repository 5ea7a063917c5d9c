import type { Page } from 'playwright-core';

import { answeredMatch, openResonance, type AnsweredMatch } from './harness/bottleCycle';
import { screens } from './harness/screens';

/** One picture of screenshots.ts: how to bring its screen up in a fresh context. */
type Shot = { name: string; reach: (page: Page, base: string) => Promise<void> };

// One bottle cycle serves every picture of the overview.
let cycle: Promise<AnsweredMatch> | undefined;
const theCycle = (base: string) => (cycle ??= answeredMatch(base));

const archivedLabel = { en: 'Archived', zh: '已归档' } as const;

/** Ren's put-back match on the Archived tab, its detail sheet opened. */
async function openDetail(page: Page, base: string, locale: 'en' | 'zh'): Promise<void> {
  const { ren, matchId } = await theCycle(base);
  await openResonance(page, base, ren, locale);
  await page.getByRole('tab', { name: archivedLabel[locale], exact: true }).click();
  await page.getByTestId('resonance-list-archived').getByTestId(`resonance-row-${matchId}`).click();
  await screens.matchDetail(page).waitFor();
}

/** The resonance overview and its detail sheet, in English and in Chinese. */
export const resonanceShots: Shot[] = [
  {
    name: 'resonance',
    reach: async (page, base) => openResonance(page, base, (await theCycle(base)).ada),
  },
  {
    name: 'resonance-zh',
    reach: async (page, base) => openResonance(page, base, (await theCycle(base)).ada, 'zh'),
  },
  {
    name: 'resonance-archived',
    reach: async (page, base) => {
      await openResonance(page, base, (await theCycle(base)).ren);
      await page.getByRole('tab', { name: 'Archived', exact: true }).click();
    },
  },
  { name: 'match-detail', reach: (page, base) => openDetail(page, base, 'en') },
  { name: 'match-detail-zh', reach: (page, base) => openDetail(page, base, 'zh') },
];
