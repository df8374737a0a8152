// How many replies a load waited for one after another, read from the stand-ins' request logs.
import type { LoggedRequest } from '../test/standins/standIn';

/**
 * The longest chain of requests that each waited for an earlier reply: with every reply delayed by `delayMs`, a
 * request sent at least one delay after another was sent came after that one's reply.
 */
export function sequentialRoundTrips(requests: readonly LoggedRequest[], delayMs: number): number {
  const sorted = [...requests].sort((a, b) => a.at - b.at);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    let d = 1;
    for (let j = 0; j < i; j += 1) if (sorted[j].at + delayMs <= r.at) d = Math.max(d, depth[j] + 1);
    depth.push(d);
  });
  return Math.max(0, ...depth);
}
