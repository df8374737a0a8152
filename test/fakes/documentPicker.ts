import { fakeFileSystem } from './fileSystem';
import { singleton } from './registry';

type Asset = { uri: string; name: string; size?: number; mimeType?: string };
type Result = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };
type Next =
  | { kind: 'cancel' }
  | { kind: 'none' }
  | { kind: 'fail'; error: Error }
  | { kind: 'pick'; name: string | undefined; content: string | Uint8Array };

/**
 * `expo-document-picker`: the next pick is scripted (`pick(name, content)`, `cancel()`, `pickNothing()`,
 * `fail(error)`; a cancel by default). A pick with `copyToCacheDirectory` puts a copy in the file-system fake's
 * cache folder and gives its address, as the package does.
 */
export class FakeDocumentPicker {
  readonly calls: Record<string, unknown>[] = [];
  private next: Next = { kind: 'cancel' };
  private copies = 0;

  reset(): void {
    this.calls.length = 0;
    this.next = { kind: 'cancel' };
    this.copies = 0;
  }

  pick(name: string | undefined, content: string | Uint8Array): void {
    this.next = { kind: 'pick', name, content };
  }

  cancel(): void {
    this.next = { kind: 'cancel' };
  }

  /** A result that is not cancelled but carries no file. */
  pickNothing(): void {
    this.next = { kind: 'none' };
  }

  fail(error: Error = new Error('picker failed')): void {
    this.next = { kind: 'fail', error };
  }

  getDocumentAsync = async (options: Record<string, unknown> = {}): Promise<Result> => {
    this.calls.push(options);
    const next = this.next;
    if (next.kind === 'fail') throw next.error;
    if (next.kind === 'cancel') return { canceled: true, assets: null };
    if (next.kind === 'none') return { canceled: false, assets: [] };
    this.copies += 1;
    const base = `${fakeFileSystem.cacheDirectory}DocumentPicker/${this.copies}`;
    const uri = next.name ? `${base}-${next.name}` : base;
    if (options.copyToCacheDirectory !== false) fakeFileSystem.put(uri, next.content);
    const size = typeof next.content === 'string' ? Buffer.byteLength(next.content) : next.content.length;
    return { canceled: false, assets: [{ uri, name: next.name as string, size }] };
  };
}

export const fakeDocumentPicker = singleton('documentPicker', () => new FakeDocumentPicker());
