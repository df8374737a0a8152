import { StandIn } from './standIn';

/** The app's own backend. */
export function createBackendStandIn() {
  return new StandIn('backend', '/backend');
}
