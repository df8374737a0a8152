/*
 * Stands in for the activity launcher in tests. A start is checked against the configured faults
 * first and recorded only after that, so a failed or hung start leaves no entry in the list.
 */
import { Faults } from './faults';
import { singleton } from './registry';

/** `expo-intent-launcher`: records every activity started; `faults.fail('startActivityAsync')` or `hang`. */
export class FakeIntentLauncher {
  readonly started: { action: string; params: Record<string, unknown> }[] = [];
  readonly faults = new Faults();

  reset(): void {
    this.started.length = 0;
    this.faults.clear();
  }

  startActivityAsync = async (action: string, params: Record<string, unknown> = {}) => {
    const f = this.faults.check('startActivityAsync', action);
    if (f) return f;
    this.started.push({ action, params });
    return { resultCode: 0 };
  };
}

export const fakeIntentLauncher = singleton('intentLauncher', () => new FakeIntentLauncher());
