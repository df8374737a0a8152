import { Faults } from './faults';
import { singleton } from './registry';

export type Capture = { view: unknown; options: Record<string, unknown>; uri: string };

/**
 * `react-native-view-shot`'s `captureRef`: records the view and the options of every capture and answers a
 * fresh temporary file address; `faults.fail('captureRef')` / `faults.hang('captureRef')` make it fail or
 * never end.
 */
export class FakeViewShot {
  readonly faults = new Faults();
  readonly captures: Capture[] = [];
  released: string[] = [];

  reset(): void {
    this.faults.clear();
    this.captures.length = 0;
    this.released = [];
  }

  captureRef = async (view: unknown, options: Record<string, unknown> = {}): Promise<string> => {
    const f = this.faults.check('captureRef');
    if (f) return f;
    const uri = `file:///data/user/0/app/cache/ReactNative-snapshot-image${this.captures.length + 1}.png`;
    this.captures.push({ view, options, uri });
    return uri;
  };

  releaseCapture = (uri: string): void => {
    this.released.push(uri);
  };
}

export const fakeViewShot = singleton('viewShot', () => new FakeViewShot());
