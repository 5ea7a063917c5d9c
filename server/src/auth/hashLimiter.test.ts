/*
 * Drives the limiter with tasks that finish only when the test says so, which makes slot use
 * checkable without timers. Each task parks its resolver in `gates`; the test opens them one by
 * one.
 */
import { hashLimiter } from './hashLimiter';

/**
 * setImmediate fires after the microtask queue drains, so the limiter's promise chains have gone
 * as far as they can.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the hash limiter', () => {
  it('runs at most its concurrency at once and one task per lane, in order', async () => {
    const limiter = hashLimiter(2);
    const running = new Set<string>();
    let most = 0;
    const order: string[] = [];
    const gates = new Map<string, () => void>();
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        running.add(name);
        most = Math.max(most, running.size);
        gates.set(name, () => {
          running.delete(name);
          order.push(name);
          resolve(name);
        });
      });
    const done = [
      limiter.run('flood', task('f1')),
      limiter.run('flood', task('f2')),
      limiter.run('flood', task('f3')),
      limiter.run('ada', task('a1')),
      limiter.run('bob', task('b1')),
    ];
    await tick();
    // The flooding account holds one slot; the other slot goes to the next account in line.
    expect([...running].sort()).toEqual(['a1', 'f1']);
    // Finishing f1 hands its slot to b1, already waiting, before f2 can queue; f2 then gets the
    // slot a1 frees. A gate not yet registered is skipped, and `done` would never settle.
    for (const name of ['f1', 'a1', 'f2', 'b1', 'f3']) {
      await tick();
      gates.get(name)?.();
      await tick();
    }
    await expect(Promise.all(done)).resolves.toEqual(['f1', 'f2', 'f3', 'a1', 'b1']);
    expect(most).toBe(2);
    expect(order).toEqual(['f1', 'a1', 'f2', 'b1', 'f3']);
  });

  it('keeps a lane going after a failed task', async () => {
    // With one slot, `next` would also hang if the failed task kept it.
    const limiter = hashLimiter(1);
    const failed = limiter.run('x', () => Promise.reject(new Error('broken')));
    const next = limiter.run('x', () => Promise.resolve('fine'));
    await expect(failed).rejects.toThrow('broken');
    await expect(next).resolves.toBe('fine');
  });
});
