import type { ResonanceType } from '@/models/wire';

/** The screen's name of an option; "talk" is sent to the server as "lets_talk". */
export type ResonanceOptionType = 'me_too' | 'touched' | 'talk';

export type ResonanceOption = {
  readonly type: ResonanceOptionType;
  readonly symbol: string;
  readonly label: 'meToo' | 'touched' | 'echo';
  readonly sent: ResonanceType;
};

/** The three ways to answer a bottle, in the order they are shown. */
export const resonanceOptions: readonly ResonanceOption[] = [
  { type: 'me_too', symbol: '☉', label: 'meToo', sent: 'me_too' },
  { type: 'touched', symbol: '⁂', label: 'touched', sent: 'touched' },
  { type: 'talk', symbol: '〰', label: 'echo', sent: 'lets_talk' },
];

/** Words that mark a refused resonance as the day's limit, whatever the server's wording. */
export const resonanceQuotaWords = ['quota', 'exceeded', 'daily'] as const;
