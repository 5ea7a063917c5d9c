import type { AppContext } from '../context';
import { tooMany } from '../http/errors';
import { ADDRESS_FACTOR } from './rateLimit';
import { expiringMap } from './expiringMap';
import { windowCounter } from './windowCounter';

/** The first wait of an account that spent its tries; each further try doubles it. */
export const FIRST_DELAY_MS = 30 * 1000;

export type PasswordTry = {
  /** The password was right: the try no longer counts against the address. */
  succeeded(): void;
};

/**
 * Limits password guesses against one account (an e-mail at sign-in, a user at a password change)
 * without letting strangers lock its owner out:
 * - an address that keeps failing is refused for the rest of the window;
 * - an account that spent its tries is slowed, not locked: each further try from an address
 *   that failed on it waits a delay that doubles; an address that has not failed on it passes.
 * A try counts when it starts, so parallel guesses cannot all slip through before one fails.
 */
export function passwordThrottle(ctx: AppContext, perAccount: number) {
  const windowMs = ctx.config.limits.authWindowMs;
  const addressFailures = windowCounter(windowMs, ctx.now);
  const pairFailures = windowCounter(windowMs, ctx.now);
  const accountTries = windowCounter(windowMs, ctx.now);
  /** When an account that spent its tries takes the next one from a failing address. */
  const nextTryAt = expiringMap<true>(ctx.now);
  const addressBudget = perAccount * ADDRESS_FACTOR;

  /** Admits a try of `account` from `address`, or refuses it with 429 and Retry-After. */
  function admit(address: string, account: string): PasswordTry {
    const time = ctx.now().getTime();
    const pair = `${address}\n${account}`;
    if (addressFailures.count(address) >= addressBudget) {
      throw tooMany('auth.tooManyAttempts', addressFailures.remainingMs(address) / 1000);
    }
    const wait = nextTryAt.remainingMs(account);
    if (wait > 0 && pairFailures.count(pair) > 0)
      throw tooMany('auth.tooManyAttempts', wait / 1000);

    addressFailures.add(address);
    pairFailures.add(pair);
    const tries = accountTries.add(account);
    if (tries >= perAccount) {
      const delay = Math.min(FIRST_DELAY_MS * 2 ** (tries - perAccount), windowMs);
      nextTryAt.set(account, true, time + delay);
    }
    return {
      succeeded() {
        addressFailures.remove(address);
        pairFailures.remove(pair);
      },
    };
  }

  return { admit };
}

export type PasswordThrottle = ReturnType<typeof passwordThrottle>;
