/*
 * Models files as buffers keyed by full address and folders as a set of addresses, and serves file
 * calls, user-granted folders and HTTP downloads from them. The file operations log themselves and
 * consult the fault rules before they touch this state. Order matters: a folder must be granted
 * before a file is created in it, and that file created before its content address can be written.
 * Ordinary writes and downloads need their parent folder to be present.
 */
import http from 'http';
import https from 'https';

import { Faults } from './faults';
import { singleton } from './registry';

export const CACHE_DIRECTORY = 'file:///data/user/0/app.drelmox.mobile/cache/';
export const DOCUMENT_DIRECTORY = 'file:///data/user/0/app.drelmox.mobile/files/';
/** The folder a user grants by default (a tree address of the storage access framework). */
export const DEFAULT_GRANTED_FOLDER =
  'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const CONTENT_PREFIX = 'content://app.drelmox.mobile.FileSystemFileProvider/cache/';

type DownloadProgress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
type DownloadResult = {
  uri: string;
  status: number;
  headers: Record<string, string>;
  mimeType: string | null;
};
export type FolderAnswer = 'grant' | 'refuse' | 'fail';

/**
 * Drops trailing slashes first, so a folder and a file are treated alike: "/a/b/" and "/a/b" both
 * give "/a/". The result keeps its final slash, which is the form the folder set uses.
 */
function parentOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

/**
 * Entries in the folder set end in a slash. Callers may leave it out, so addresses are brought to
 * this form before a lookup.
 */
const withSlash = (uri: string): string => (uri.endsWith('/') ? uri : `${uri}/`);

/**
 * In-memory `expo-file-system/legacy`: files and folders under `file://` addresses, the storage access framework
 * (a folder the user grants or refuses; its files under `content://` addresses), content addresses for files, and
 * a resumable download that really fetches over HTTP, reports progress as the bytes arrive, keeps whatever body
 * came (an error page too) and gives the status. Faults by op name: "makeDirectoryAsync", "readAsStringAsync",
 * "writeAsStringAsync", "getContentUriAsync", "download", "requestDirectoryPermissionsAsync", "createFileAsync".
 */
export class FakeFileSystem {
  /**
   * Contents are held as bytes, so binary data survives and sizes count bytes, not characters.
   */
  readonly files = new Map<string, Buffer>();
  readonly folders = new Set<string>();
  /** Folders of the storage access framework that still exist. */
  readonly safFolders = new Set<string>();
  readonly faults = new Faults();
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** What the next folder requests answer. */
  folderAnswer: FolderAnswer = 'grant';
  /**
   * Has no trailing slash, because file addresses are built by appending "/document/" to it.
   */
  grantedFolder = DEFAULT_GRANTED_FOLDER;
  readonly cacheDirectory = CACHE_DIRECTORY;
  readonly documentDirectory = DOCUMENT_DIRECTORY;

  /**
   * Going through reset gives a new instance the same two base folders as a reset one; without
   * them, the first write to the cache or documents folder would be refused.
   */
  constructor() {
    this.reset();
  }

  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.safFolders.clear();
    this.faults.clear();
    this.calls.length = 0;
    this.folderAnswer = 'grant';
    this.grantedFolder = DEFAULT_GRANTED_FOLDER;
    this.folders.add(CACHE_DIRECTORY);
    this.folders.add(DOCUMENT_DIRECTORY);
  }

  /** Text of a stored file (UTF-8), or undefined. */
  text(uri: string): string | undefined {
    return this.files.get(uri)?.toString('utf8');
  }

  /** Puts a file in place without recording a call (what another app or an earlier run left). */
  put(uri: string, content: string | Uint8Array): void {
    // Buffer.from copies a byte array, so later changes to the caller's array don't reach the
    // stored file.
    this.files.set(uri, typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content));
    this.folders.add(parentOf(uri));
  }

  /** The user deleted a granted folder (and everything in it). */
  deleteSafFolder(uri: string): void {
    this.safFolders.delete(uri);
    // The keys are copied before deleting, and the slash in the prefix spares a sibling folder
    // whose name merely begins the same way.
    for (const key of [...this.files.keys()]) if (key.startsWith(`${uri}/`)) this.files.delete(key);
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /**
   * The first argument, when it is a string, is the key that fault rules are matched against: a
   * file address for most calls, the URL for a download. With null there, only rules without a key
   * apply.
   */
  private record(op: string, args: unknown[]): Promise<never> | null {
    this.calls.push({ op, args });
    return this.faults.check(op, typeof args[0] === 'string' ? args[0] : undefined);
  }

  private isSafFile(uri: string): boolean {
    return [...this.safFolders].some((folder) => uri.startsWith(`${folder}/document/`));
  }

  makeDirectoryAsync = async (uri: string, options: { intermediates?: boolean } = {}): Promise<void> => {
    const f = this.record('makeDirectoryAsync', [uri, options]);
    if (f) return f;
    const dir = withSlash(uri);
    // With intermediates, an existing folder counts as success; without it, both an existing
    // folder and a missing parent are errors.
    if (this.folders.has(dir)) {
      if (options.intermediates) return;
      throw new Error(`Directory '${uri}' could not be created or already exists.`);
    }
    if (!options.intermediates && !this.folders.has(parentOf(dir))) {
      throw new Error(`Directory '${uri}' could not be created or already exists.`);
    }
    // Adds the folder and then each ancestor, stopping before the root: for a/b/ directly under
    // the root it adds a/b/ and then a/.
    for (let d = dir; d.startsWith('file:///') && d !== 'file:///'; d = parentOf(d)) this.folders.add(d);
  };

  getInfoAsync = async (
    uri: string,
  ): Promise<{ exists: boolean; uri: string; size?: number; isDirectory?: boolean }> => {
    const f = this.record('getInfoAsync', [uri]);
    if (f) return f;
    // Files are looked up before folders, and an unknown address resolves with exists false
    // instead of rejecting.
    const file = this.files.get(uri);
    if (file) return { exists: true, uri, size: file.length, isDirectory: false };
    if (this.folders.has(withSlash(uri))) return { exists: true, uri, size: 0, isDirectory: true };
    return { exists: false, uri, isDirectory: false };
  };

  readAsStringAsync = async (uri: string, options: { encoding?: string } = {}): Promise<string> => {
    const f = this.record('readAsStringAsync', [uri, options]);
    if (f) return f;
    const file = this.files.get(uri);
    if (!file) throw new Error(`File '${uri}' could not be read.`);
    return options.encoding === 'base64' ? file.toString('base64') : file.toString('utf8');
  };

  writeAsStringAsync = async (
    uri: string,
    contents: string,
    options: { encoding?: string } = {},
  ): Promise<void> => {
    const f = this.record('writeAsStringAsync', [uri, contents, options]);
    if (f) return f;
    // A content address is writable only while its folder is still granted and createFileAsync has
    // made the entry. Any other address needs just its direct parent folder, and the file itself
    // may be new.
    if (uri.startsWith('content://')) {
      if (!this.isSafFile(uri) || !this.files.has(uri))
        throw new Error(`File '${uri}' could not be written.`);
    } else if (!this.folders.has(parentOf(uri))) {
      throw new Error(`Directory for '${uri}' doesn't exist.`);
    }
    // Replaces the whole content. With base64 the text is decoded first, so "SGk=" is stored as
    // the two bytes of "Hi".
    this.files.set(uri, Buffer.from(contents, options.encoding === 'base64' ? 'base64' : 'utf8'));
  };

  deleteAsync = async (uri: string, options: { idempotent?: boolean } = {}): Promise<void> => {
    const f = this.record('deleteAsync', [uri, options]);
    if (f) return f;
    // The delete runs first in this condition, so idempotent only decides whether a missing file
    // is an error.
    if (!this.files.delete(uri) && !options.idempotent)
      throw new Error(`File '${uri}' could not be deleted.`);
  };

  /**
   * Swaps the cache prefix for the content prefix and keeps the rest of the path, which
   * fileOfContentUri reverses. Addresses outside the cache folder are refused.
   */
  getContentUriAsync = async (uri: string): Promise<string> => {
    const f = this.record('getContentUriAsync', [uri]);
    if (f) return f;
    if (!uri.startsWith(CACHE_DIRECTORY)) throw new Error(`No content address for '${uri}'.`);
    return CONTENT_PREFIX + uri.slice(CACHE_DIRECTORY.length);
  };

  /** The file a content address of ours stands for. */
  fileOfContentUri(contentUri: string): string | undefined {
    return contentUri.startsWith(CONTENT_PREFIX)
      ? CACHE_DIRECTORY + contentUri.slice(CONTENT_PREFIX.length)
      : undefined;
  }

  /**
   * Creating the download logs nothing and sends nothing; that happens in start. Both
   * downloadAsync and resumeAsync are start, so either one fetches the body from its beginning.
   */
  createDownloadResumable = (
    url: string,
    fileUri: string,
    options: { headers?: Record<string, string> } = {},
    callback?: (progress: DownloadProgress) => void,
  ) => {
    const start = async (): Promise<DownloadResult> => {
      const f = this.record('download', [url, fileUri, options]);
      if (f) return f;
      // Checked before the request, so a missing folder fails without any network traffic.
      if (!this.folders.has(parentOf(fileUri))) throw new Error(`Directory for '${fileUri}' doesn't exist.`);
      const reply = await fetchOver(url, options.headers ?? {});
      // A reply that doesn't declare its length reports -1 as the expected total.
      const total =
        reply.headers['content-length'] !== undefined ? Number(reply.headers['content-length']) : -1;
      const chunks: Buffer[] = [];
      let written = 0;
      // Progress carries the running total, not the chunk size: chunks of 3 and 2 bytes report 3
      // and then 5.
      const body = await new Promise<Buffer>((resolve, reject) => {
        reply.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          written += chunk.length;
          callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total });
        });
        reply.on('end', () => resolve(Buffer.concat(chunks)));
        reply.on('error', reject);
        // A connection that drops midway gives no "end" event, so this turns it into a rejection.
        reply.on('aborted', () => reject(new Error('Connection reset')));
      });
      // Reached only with a complete body, so a broken transfer leaves an earlier file at this
      // address as it was.
      this.files.set(fileUri, body);
      const headers: Record<string, string> = {};
      // Keeps only headers with a single string value; Node gives set-cookie as an array, so it is
      // left out.
      for (const [k, v] of Object.entries(reply.headers)) if (typeof v === 'string') headers[k] = v;
      return {
        uri: fileUri,
        status: reply.statusCode ?? 0,
        headers,
        mimeType: headers['content-type']?.split(';')[0] ?? null,
      };
    };
    return {
      downloadAsync: start,
      resumeAsync: start,
      pauseAsync: async () => ({ url, fileUri, options }),
      cancelAsync: async () => undefined,
      savable: () => ({ url, fileUri, options }),
    };
  };

  StorageAccessFramework = {
    requestDirectoryPermissionsAsync: async (
      initialFileUrl?: string | null,
    ): Promise<{ granted: true; directoryUri: string } | { granted: false }> => {
      const f = this.record('requestDirectoryPermissionsAsync', [initialFileUrl ?? null]);
      if (f) return f;
      if (this.folderAnswer === 'fail') throw new Error('No activity found to handle the folder picker');
      if (this.folderAnswer === 'refuse') return { granted: false };
      // The grant is what createFileAsync and later writes check for; a refusal or failure leaves
      // the set unchanged.
      this.safFolders.add(this.grantedFolder);
      return { granted: true, directoryUri: this.grantedFolder };
    },
    createFileAsync: async (parentUri: string, fileName: string, mimeType: string): Promise<string> => {
      const f = this.record('createFileAsync', [parentUri, fileName, mimeType]);
      if (f) return f;
      if (!this.safFolders.has(parentUri)) throw new Error(`Directory '${parentUri}' doesn't exist.`);
      // Encoding keeps the name to one path segment: "a/b.txt" becomes "a%2Fb.txt". The empty
      // entry stored next is what lets a later write to this address through.
      const uri = `${parentUri}/document/${encodeURIComponent(fileName)}`;
      this.files.set(uri, Buffer.alloc(0));
      return uri;
    },
    // Both delegate to the ordinary methods, so their calls are logged, and their faults matched,
    // under the same op names.
    writeAsStringAsync: (uri: string, contents: string, options?: { encoding?: string }) =>
      this.writeAsStringAsync(uri, contents, options),
    readAsStringAsync: (uri: string, options?: { encoding?: string }) => this.readAsStringAsync(uri, options),
  };
}

/**
 * Resolves as soon as the reply's headers arrive, whatever the status, with the body still to be
 * read by the caller. Failing to connect rejects.
 */
function fetchOver(url: string, headers: Record<string, string>): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const req = client.get(url, { headers }, resolve);
    req.on('error', reject);
  });
}

export const fakeFileSystem = singleton('fileSystem', () => new FakeFileSystem());
