import type { AppContext } from '../context';
import { tooMany } from '../http/errors';
import { ADDRESS_FACTOR } from './rateLimit';
import { windowCounter } from './windowCounter';

/** The first wait of an account that spent its tries; each further try doubles it. */
export const FIRST_DELAY_MS = 30 * 1000;

export type PasswordTry = {
  /** The password was right: the try no longer counts against the address. */
  succeeded(): Promise<void>;
};

/** When an account's tries from `from` on wait: doubling from the first delay up to a window. */
function delaysFrom(time: number, windowMs: number): Date[] {
  const untils: Date[] = [];
  for (let delay = FIRST_DELAY_MS; ; delay *= 2) {
    untils.push(new Date(time + Math.min(delay, windowMs)));
    if (delay >= windowMs) return untils;
  }
}

/**
 * Limits password guesses against one account (an e-mail at sign-in, a user at a password change)
 * without letting strangers lock its owner out:
 * - an address that keeps failing is refused for the rest of the window;
 * - an account that spent its tries is slowed, not locked: each further try from an address
 *   that failed on it waits a delay that doubles; an address that has not failed on it passes.
 * A try counts when it starts, so parallel guesses cannot all slip through before one fails.
 * The counts are rows of the shared database (`scope` names them), so guesses spread over
 * several instances meet the same limits; each step decides and counts in one statement.
 */
export function passwordThrottle(ctx: AppContext, scope: string, perAccount: number) {
  const windowMs = ctx.config.limits.authWindowMs;
  const addressFailures = windowCounter(ctx, `${scope}:address`, windowMs);
  const pairFailures = windowCounter(ctx, `${scope}:pair`, windowMs);
  const accountTries = windowCounter(ctx, `${scope}:account`, windowMs);
  const addressBudget = perAccount * ADDRESS_FACTOR;

  /** Admits a try of `account` from `address`, or refuses it with 429 and Retry-After. */
  async function admit(address: string, account: string): Promise<PasswordTry> {
    const pair = `${address}\n${account}`;
    if (!(await addressFailures.take(address, addressBudget))) {
      throw tooMany('auth.tooManyAttempts', (await addressFailures.state(address)).windowMs / 1000);
    }
    // An address's first failing try on the account passes even while the account waits.
    const firstFromHere = (await pairFailures.add(pair)) === 1;
    const tries = await accountTries.add(account, {
      block: { from: perAccount, untils: delaysFrom(ctx.now().getTime(), windowMs) },
      passWhileBlocked: firstFromHere,
    });
    if (tries === undefined) {
      await addressFailures.remove(address);
      await pairFailures.remove(pair);
      throw tooMany('auth.tooManyAttempts', (await accountTries.state(account)).blockedMs / 1000);
    }
    return {
      async succeeded() {
        await addressFailures.remove(address);
        await pairFailures.remove(pair);
      },
    };
  }

  return { admit };
}

export type PasswordThrottle = ReturnType<typeof passwordThrottle>;
