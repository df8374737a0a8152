import { appError } from './appError';
import {
  __resetSchedulerForTests,
  __schedulerSnapshot,
  isTransientError,
  resolveWaitMs,
  throttledRiotCall,
  withRetry,
  type SchedulerOptions,
} from './riotScheduler';

type Deferred = { promise: Promise<string>; resolve: (v: string) => void; reject: (e: unknown) => void };

function deferred(): Deferred {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A request that records when it was sent and finishes when the test says so. */
function held(
  log: { name: string; at: number }[],
  name: string,
): { call: () => Promise<string>; done: Deferred } {
  const done = deferred();
  return {
    call: () => {
      log.push({ name, at: Date.now() });
      return done.promise;
    },
    done,
  };
}

/** A failure of the HTTP client itself, without an answer (as axios marks it). */
const clientFailure = (code: string) => Object.assign(new Error(code), { isAxiosError: true, code });
const tooMany = (headers: Record<string, unknown> = {}) => ({ response: { status: 429, headers } });
const status = (code: number) => ({ response: { status: code, headers: {} } });

let t0 = 0;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  t0 = Date.now();
  __resetSchedulerForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Runs `n` requests that succeed at once, one after the other. */
async function succeed(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    const p = throttledRiotCall(async () => 'ok');
    await settle(2000);
    await p;
  }
}

/** One request answered 429 with these headers, the failure swallowed. */
async function rateLimited(headers: Record<string, unknown> = {}): Promise<void> {
  const p = throttledRiotCall(() => Promise.reject(tooMany(headers))).catch(() => undefined);
  await settle(0);
  await p;
}

describe('grants and spacing', () => {
  it('grants five of ten requests at once and spaces their starts by 100 ms', async () => {
    const log: { name: string; at: number }[] = [];
    const calls = Array.from({ length: 10 }, (_, i) => held(log, `r${i}`));
    const results = calls.map((c) => throttledRiotCall(c.call));
    await settle(1000);
    expect(log.map((l) => [l.name, l.at - t0])).toEqual([
      ['r0', 0],
      ['r1', 100],
      ['r2', 200],
      ['r3', 300],
      ['r4', 400],
    ]);
    expect(__schedulerSnapshot()).toMatchObject({ active: 5, waiting: 5 });
    calls[0].done.resolve('first');
    await settle(0);
    expect(await results[0]).toBe('first');
    // the freed slot goes to the next in arrival order, at the next reserved start
    await settle(1000);
    expect(log.map((l) => l.name)).toContain('r5');
    expect(log[5].at - t0).toBe(1000);
    for (const c of calls) c.done.resolve('x');
    await settle(5000);
    await Promise.all(results);
    expect(__schedulerSnapshot()).toMatchObject({ active: 0, backgroundActive: 0, waiting: 0 });
  });

  it('grants every waiting foreground request before a background one, and at most two background at once', async () => {
    const log: { name: string; at: number }[] = [];
    const background: SchedulerOptions = { isBackground: () => true };
    const blockers = Array.from({ length: 5 }, (_, i) => held(log, `block${i}`));
    const running = blockers.map((b) => throttledRiotCall(b.call));
    const bg = Array.from({ length: 4 }, (_, i) => held(log, `bg${i}`));
    const fg = Array.from({ length: 2 }, (_, i) => held(log, `fg${i}`));
    const waiting = [
      ...bg.map((b) => throttledRiotCall(b.call, background)),
      ...fg.map((f) => throttledRiotCall(f.call)),
    ];
    await settle(1000);
    for (const b of blockers) b.done.resolve('x');
    await settle(5000);
    // five slots free: both foreground requests, then only two background ones
    expect(log.slice(5).map((l) => l.name)).toEqual(['fg0', 'fg1', 'bg0', 'bg1']);
    expect(__schedulerSnapshot()).toMatchObject({ active: 4, backgroundActive: 2, waiting: 2 });
    bg[0].done.resolve('x');
    await settle(1000);
    expect(log.map((l) => l.name)).toContain('bg2');
    for (const r of [...bg, ...fg]) r.done.resolve('x');
    await settle(5000);
    await Promise.all([...running, ...waiting]);
  });

  it('asks the class anew at each grant and keeps the class a request was granted with', async () => {
    const log: { name: string; at: number }[] = [];
    const blockers = Array.from({ length: 5 }, (_, i) => held(log, `block${i}`));
    const running = blockers.map((b) => throttledRiotCall(b.call));
    const flags = { a: true, b: true, c: true, d: true };
    const reqs = (['a', 'b', 'c', 'd'] as const).map((k) => ({ k, h: held(log, k) }));
    const waiting = reqs.map(({ k, h }) => throttledRiotCall(h.call, { isBackground: () => flags[k] }));
    await settle(500);
    // two background grants fill the cap
    blockers[0].done.resolve('x');
    blockers[1].done.resolve('x');
    await settle(1000);
    expect(log.slice(5).map((l) => l.name)).toEqual(['a', 'b']);
    expect(__schedulerSnapshot().backgroundActive).toBe(2);
    // a waiting one promoted to foreground is granted despite the cap; a running one turning foreground still counts
    flags.a = false;
    flags.c = false;
    blockers[2].done.resolve('x');
    await settle(1000);
    expect(log.slice(5).map((l) => l.name)).toEqual(['a', 'b', 'c']);
    expect(__schedulerSnapshot()).toMatchObject({ backgroundActive: 2, active: 5 });
    blockers[3].done.resolve('x');
    await settle(1000);
    expect(log.map((l) => l.name)).not.toContain('d');
    for (const r of reqs) r.h.done.resolve('x');
    blockers[4].done.resolve('x');
    await settle(5000);
    await Promise.all([...running, ...waiting]);
    expect(__schedulerSnapshot()).toMatchObject({ active: 0, backgroundActive: 0 });
  });
});

describe('adaptive pace', () => {
  it.each([
    [7, 100, 5],
    [8, 80, 5],
    [16, 64, 5],
    [24, 60, 6],
    [48, 60, 7],
    [200, 60, 8],
  ])('after %i successes the spacing is %i ms and the limit %i', async (n, spacing, limit) => {
    await succeed(n);
    expect(__schedulerSnapshot()).toMatchObject({ spacingMs: spacing, limit, successCount: n });
  });

  it('pauses every start 3 s on a 429 without Retry-After and slows down once per cool-down window', async () => {
    await succeed(5);
    const log: { name: string; at: number }[] = [];
    const a = held(log, 'a');
    const b = held(log, 'b');
    const pa = throttledRiotCall(a.call).catch(() => undefined);
    const pb = throttledRiotCall(b.call).catch(() => undefined);
    await settle(500);
    const pausedAt = Date.now();
    a.done.reject(tooMany());
    await settle(0);
    expect(__schedulerSnapshot()).toMatchObject({
      spacingMs: 150,
      limit: 4,
      successCount: 0,
      pauseUntil: pausedAt + 3000,
    });

    // a second 429 inside the window only moves the pause
    await settle(1000);
    b.done.reject(tooMany());
    await settle(0);
    expect(__schedulerSnapshot()).toMatchObject({ spacingMs: 150, limit: 4, pauseUntil: pausedAt + 4000 });
    await Promise.all([pa, pb]);

    // nothing starts during the pause
    const c = held(log, 'c');
    const pc = throttledRiotCall(c.call);
    await settle(2999);
    expect(log.map((l) => l.name)).toEqual(['a', 'b']);
    await settle(1);
    expect(log[2]).toEqual({ name: 'c', at: pausedAt + 4000 });
    c.done.resolve('x');
    await pc;

    // one after the window slows down again
    await settle(100);
    await rateLimited();
    expect(__schedulerSnapshot()).toMatchObject({ spacingMs: 225, limit: 3 });
  });

  it.each([
    ['Retry-After', '7', 7000],
    ['retry-after', '7', 7000],
    ['RETRY-AFTER', ['7'], 7000],
    ['Retry-After', '120', 120_000],
    ['Retry-After', '2.9', 2000],
    ['Retry-After', '0', 3000],
    ['Retry-After', '-5', 3000],
    ['Retry-After', 'Wed, 21 Oct 2026 07:28:00 GMT', 3000],
    ['X-Other', '9', 3000],
  ])('pauses by the header %s: %j → %i ms', async (name, value, pause) => {
    await rateLimited({ [name]: value });
    expect(__schedulerSnapshot().pauseUntil - Date.now()).toBe(pause);
  });

  it('keeps the limit within 2 to 8 and the spacing within 60 to 1,500 ms', async () => {
    for (let i = 0; i < 12; i += 1) {
      await rateLimited({ 'Retry-After': '1' });
      await settle(2000);
    }
    expect(__schedulerSnapshot()).toMatchObject({ limit: 2, spacingMs: 1500 });
    await succeed(400);
    expect(__schedulerSnapshot()).toMatchObject({ limit: 8, spacingMs: 60 });
  });

  it('passes a request failure on unchanged and frees the slot', async () => {
    const failure = status(500);
    const p = throttledRiotCall(() => Promise.reject(failure));
    const caught = p.catch((e: unknown) => e);
    await settle(0);
    expect(await caught).toBe(failure);
    expect(__schedulerSnapshot()).toMatchObject({ active: 0, spacingMs: 100, successCount: 0 });
  });
});

describe('abort', () => {
  it('fails a request whose abort test turned true while it waited, without sending it, and frees the slot', async () => {
    const log: { name: string; at: number }[] = [];
    const blockers = Array.from({ length: 5 }, (_, i) => held(log, `block${i}`));
    const running = blockers.map((b) => throttledRiotCall(b.call));
    let abort = false;
    const send = jest.fn(async () => 'sent');
    const waiting = withRetry(send, 3, 1200, { shouldAbort: () => abort }).catch((e: unknown) => e);
    const next = held(log, 'next');
    const after = throttledRiotCall(next.call);
    await settle(1000);
    abort = true;
    blockers[0].done.resolve('x');
    await settle(0);
    expect(await waiting).toMatchObject({ message: 'ABORTED', code: 'ABORTED' });
    expect(send).not.toHaveBeenCalled();
    // its slot went straight on to the next waiting request
    await settle(1000);
    expect(log.map((l) => l.name)).toContain('next');
    for (const b of [...blockers, next]) b.done.resolve('x');
    await settle(1000);
    await Promise.all([...running, after]);
  });

  it('asks again after the turn wait', async () => {
    const log: { name: string; at: number }[] = [];
    const first = held(log, 'first');
    const p1 = throttledRiotCall(first.call);
    let abort = false;
    const send = jest.fn(async () => 'sent');
    const p2 = throttledRiotCall(send, { shouldAbort: () => abort }).catch((e: unknown) => e);
    await settle(50);
    abort = true;
    await settle(100);
    expect(await p2).toMatchObject({ code: 'ABORTED' });
    expect(send).not.toHaveBeenCalled();
    first.done.resolve('x');
    await p1;
  });
});

describe('withRetry', () => {
  it('tries a request that keeps answering 429 four times, 1.2, 2.4 and 4.8 s apart beyond the pauses', async () => {
    const times: number[] = [];
    const call = jest.fn(() => {
      times.push(Date.now() - t0);
      return Promise.reject(tooMany());
    });
    const result = withRetry(call).catch((e: unknown) => e);
    await settle(60_000);
    expect(await result).toMatchObject({ response: { status: 429 } });
    expect(call).toHaveBeenCalledTimes(4);
    // the retry wait (1.2 s) ends inside the scheduler's own 3 s pause, so each try waits for the pause
    expect(times).toEqual([0, 3000, 6000, 10_800]);
  });

  it('waits at most 30 s for a long Retry-After, then the rest of the scheduler pause', async () => {
    const times: number[] = [];
    let n = 0;
    const call = jest.fn(() => {
      times.push(Date.now() - t0);
      n += 1;
      return n === 1 ? Promise.reject(tooMany({ 'Retry-After': '120' })) : Promise.resolve('ok');
    });
    const result = withRetry(call);
    await settle(200_000);
    expect(await result).toBe('ok');
    expect(times).toEqual([0, 120_000]);
  });

  it.each([
    ['503 twice: tried twice, 700 ms apart, then the 503', [status(503), status(503)], 2, [0, 700]],
    ['a time-out, then 503: tried twice', [clientFailure('ECONNABORTED'), status(503)], 2, [0, 700]],
    ['404: passed on at once', [status(404)], 1, [0]],
    ['ABORTED raised by the call: never retried', [appError('ABORTED')], 1, [0]],
    ['a cancellation: never retried', [clientFailure('ERR_CANCELED')], 1, [0]],
  ])('%s', async (_case, failures, tries, times) => {
    const seen: number[] = [];
    let i = 0;
    const call = jest.fn(() => {
      seen.push(Date.now() - t0);
      const failure = failures[Math.min(i, failures.length - 1)];
      i += 1;
      return Promise.reject(failure);
    });
    const result = withRetry(call).catch((e: unknown) => e);
    await settle(10_000);
    expect(await result).toBe(failures[tries - 1]);
    expect(call).toHaveBeenCalledTimes(tries);
    expect(seen).toEqual(times);
  });

  it('tries one request at most five times: three 429 retries and one transient retry', async () => {
    const failures = [tooMany(), tooMany(), status(502), tooMany(), tooMany(), status(500)];
    let i = 0;
    const call = jest.fn(() => Promise.reject(failures[i++]));
    const result = withRetry(call).catch((e: unknown) => e);
    await settle(120_000);
    expect(await result).toBe(failures[4]);
    expect(call).toHaveBeenCalledTimes(5);
  });

  it('passes the scheduler options to every attempt', async () => {
    const isBackground = jest.fn(() => true);
    let n = 0;
    const call = () => (++n < 2 ? Promise.reject(status(500)) : Promise.resolve('ok'));
    const result = withRetry(call, 3, 1200, { isBackground });
    await settle(5000);
    expect(await result).toBe('ok');
    // asked at the pick and again at the grant, for each of the two attempts
    expect(isBackground.mock.calls.length).toBeGreaterThanOrEqual(4);
  });
});

describe('resolveWaitMs and isTransientError', () => {
  it.each([
    [null, 1200, 0, 1200],
    [undefined, 1200, 2, 4800],
    ['5', 1200, 0, 5000],
    ['1.5', 1200, 0, 1500],
    ['0', 1200, 1, 2400],
    ['-3', 1200, 1, 2400],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 1200, 2, 4800],
    ['120', 1200, 0, 30_000],
    [null, 1200, 5, 30_000],
  ])('Retry-After %j, base %i, retry %i → %i ms', (text, base, n, wait) => {
    expect(resolveWaitMs(text, base, n)).toBe(wait);
  });

  it.each([
    ['HTTP 500', true, status(500)],
    ['HTTP 503', true, status(503)],
    ['HTTP 429', false, status(429)],
    ['HTTP 404', false, status(404)],
    ['a time-out', true, clientFailure('ECONNABORTED')],
    ['no connection', true, clientFailure('ERR_NETWORK')],
    ['a cancellation', false, clientFailure('ERR_CANCELED')],
    ['ABORTED', false, appError('ABORTED')],
    ['SESSION_EXPIRED', false, appError('SESSION_EXPIRED')],
    ['a plain error', false, new Error('boom')],
    ['null', false, null],
  ])('%s is transient: %s', (_case, transient, failure) => {
    expect(isTransientError(failure)).toBe(transient);
  });
});
