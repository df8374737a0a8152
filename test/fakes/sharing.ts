import { Faults } from './faults';
import { singleton } from './registry';

/**
 * `expo-sharing`: `available` says what `isAvailableAsync` answers; `shareAsync` records what was shared and
 * ends when the sheet "closes" (at once). `faults.fail('shareAsync')` / `faults.hang('shareAsync')` make it fail
 * or never close; the same for "isAvailableAsync".
 */
export class FakeSharing {
  available = true;
  readonly faults = new Faults();
  readonly shared: { url: string; options: Record<string, unknown> }[] = [];

  reset(): void {
    this.available = true;
    this.faults.clear();
    this.shared.length = 0;
  }

  isAvailableAsync = async (): Promise<boolean> => {
    const f = this.faults.check('isAvailableAsync');
    if (f) return f;
    return this.available;
  };

  shareAsync = async (url: string, options: Record<string, unknown> = {}): Promise<void> => {
    const f = this.faults.check('shareAsync', url);
    if (f) return f;
    if (!this.available) throw new Error('Sharing is not available');
    this.shared.push({ url, options });
  };
}

export const fakeSharing = singleton('sharing', () => new FakeSharing());
