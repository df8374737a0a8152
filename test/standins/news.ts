import { StandIn } from './standIn';

/** The community news feed. */
export function createNewsStandIn() {
  return new StandIn('news', '/news');
}
