import { Faults } from './faults';
import { singleton } from './registry';

/**
 * `expo-sharing`: `available` says what `isAvailableAsync` answers; `shareAsync` records what was shared and
 * ends when the sheet "closes" (at once). `faults.fail('shareAsync')` / `faults.hang('shareAsync')` make it fail
 * or never close; the same for "isAvailableAsync". `holdSheet()` keeps every sheet open until `closeSheets()`.
 */
export class FakeSharing {
  available = true;
  readonly faults = new Faults();
  readonly shared: { url: string; options: Record<string, unknown> }[] = [];
  private held = false;
  private waiting: (() => void)[] = [];

  reset(): void {
    this.available = true;
    this.faults.clear();
    this.shared.length = 0;
    this.held = false;
    this.waiting = [];
  }

  /** Sheets opened from now on stay open until `closeSheets()`. */
  holdSheet(): void {
    this.held = true;
  }

  /** Closes every sheet held open, and stops holding. */
  closeSheets(): void {
    this.held = false;
    for (const close of this.waiting.splice(0)) close();
  }

  /** Sheets open and held. */
  get openSheets(): number {
    return this.waiting.length;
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
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
  };
}

export const fakeSharing = singleton('sharing', () => new FakeSharing());
