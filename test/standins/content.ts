import { StandIn } from './standIn';

/** The public game-content service (under /content/v1) — its media host is a separate prefix. */
export function createContentStandIn() {
  return new StandIn('content', '/content/v1');
}
