/*
 * Checks the pauses between attempts at a failed load and the loop that repeats the attempt. The
 * cases go from the delay as a plain number, through one wait that can end early, to untilItComes
 * with its callbacks. Fake timers drive the waits, so pauses of many seconds take no real time and
 * their sums can be compared exactly. The last case holds index.html to the same two constants.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, retryDelay, untilItComes, waitToRetry } from './retry';

describe('retryDelay', () => {
  // The pause doubles from 500 ms and stops growing at 8000: the fifth failure gives 500 * 2^4 =
  // 8000, and the sixth would give 16000 but for the cap. Zero put through the same doubling would
  // give 250, hence its own row.
  it.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 8000],
    [6, 8000],
    [50, 8000],
    // A count below one is read as the first failure.
    [0, 500],
  ])('after %i failed attempts waits %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });
});

describe('waiting to retry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise cannot be asked whether it has settled, so a flag is set on fulfilment and read
  // through the returned function.
  const settled = (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it.each([
    ['the delay runs out', () => vi.advanceTimersByTime(1000), true],
    [
      'the device comes back online',
      (win: EventTarget) => win.dispatchEvent(new Event('online')),
      true,
    ],
    ['neither happens', () => vi.advanceTimersByTime(999), false],
  ])('after two failures, resolves when %s', async (_when, happen, resolved) => {
    const win = new EventTarget();
    // Object.assign returns `win` itself, so an "online" event sent to `win` reaches listeners
    // added to `clock`. The timers are read here, after beforeEach has put the fake ones in place.
    const clock = Object.assign(win, { setTimeout, clearTimeout });
    const done = settled(waitToRetry(2, clock));
    happen(win);
    // Lets pending promise callbacks run without moving the clock, so the 999 ms row stays one
    // millisecond short of its 1000 ms delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(resolved);
  });
});

describe('untilItComes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { failures: 0, waited: 0 },
    { failures: 1, waited: 500 },
    { failures: 3, waited: 500 + 1000 + 2000 },
    { failures: 7, waited: 500 + 1000 + 2000 + 4000 + 8000 + 8000 + 8000 },
  ])('$failures failures: the answer after $waited ms', async ({ failures, waited }) => {
    let calls = 0;
    const retried: number[] = [];
    const started = Date.now();
    const result = untilItComes(
      () => (++calls > failures ? Promise.resolve('text') : Promise.reject(new Error('reset'))),
      { onRetry: (attempt) => retried.push(attempt) },
    );
    // Also runs timers set while others run, which matters because each pause starts only after
    // the attempt before it has failed.
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe('text');
    // The fake clock moves only with the timers, so the elapsed time is exactly the sum of the
    // pauses: 3500 ms for three failures.
    expect(Date.now() - started).toBe(waited);
    expect(calls).toBe(failures + 1);
    expect(retried).toEqual(Array.from({ length: failures }, (_, i) => i + 1));
  });

  it('starts with a pause after failures made elsewhere, and counts on from them', async () => {
    let calls = 0;
    const started = Date.now();
    const result = untilItComes(
      () => (++calls > 1 ? Promise.resolve('text') : Promise.reject(new Error('reset'))),
      { failedBefore: 2 },
    );
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe('text');
    // Two earlier failures make the first pause 1000 ms, before any attempt here. That attempt
    // fails as the third, which adds 2000 ms.
    expect(Date.now() - started).toBe(1000 + 2000);
  });

  it('makes no attempt no longer wanted once the pause is over', async () => {
    let wanted = true;
    let calls = 0;
    const result = untilItComes(
      () => {
        calls++;
        return Promise.reject(new Error('reset'));
      },
      { retries: () => wanted, onRetry: () => (wanted = false) },
    );
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const failed = expect(result).rejects.toThrow('reset');
    await vi.runAllTimersAsync();
    await failed;
    expect(calls).toBe(1);
  });

  it('ends with a failure it is told not to retry', async () => {
    let calls = 0;
    const result = untilItComes(
      () => Promise.reject(new Error(++calls === 1 ? 'reset' : 'not found')),
      { retries: (error) => (error as Error).message === 'reset' },
    );
    const failed = expect(result).rejects.toThrow('not found');
    await vi.runAllTimersAsync();
    await failed;
    expect(calls).toBe(2);
  });
});

it("index.html's own retry of a dropped script or stylesheet pauses as these do", () => {
  // The page's first script cannot import this module (its entry may be what failed), so it
  // writes the pauses out itself.
  const pause = /Math\.min\((\d+) \* 2 \*\* \(attempt - 1\), (\d+)\)/.exec(
    readFileSync('index.html', 'utf8'),
  );
  // If the pattern no longer matches, `pause` is null and the comparison fails on undefined, so
  // rewording that formula in index.html fails here too.
  expect(pause?.slice(1).map(Number)).toEqual([FIRST_RETRY_MS, LONGEST_RETRY_MS]);
});
