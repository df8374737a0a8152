import { gcm } from '@noble/ciphers/aes.js';

import { pickSingleDocument } from '../platform/documentPicker';
import {
  cacheDirectory,
  createFileInFolder,
  hasFolderAccess,
  makeDirectory,
  readText,
  requestFolderAccess,
  writeText,
  type FolderGrant,
} from '../platform/fileSystem';
import { getItem, removeItem, setItem } from '../platform/keyValueStorage';
import { randomBytes } from '../platform/random';
import { isSharingAvailable, shareFile } from '../platform/sharing';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { isRecord } from '../shared/narrow';
import { genAccountId, updateSavedAccounts } from '../session/accounts';
import { createCookieJar, loadAccounts, loadRsoState } from '../session/persistence';
import type { Account, CookieJar } from '../session/types';
import {
  BackupCorruptError,
  BackupDecryptError,
  BackupEmptyError,
  BackupPassphraseError,
  type BackupCorruptCode,
} from './errors';
import { deriveKey, type ProgressCallback } from './deriveKey';
import { decodeUtf8, encodeUtf8 } from './utf8';

export { deriveKey, type ProgressCallback } from './deriveKey';
export { BackupCorruptError, BackupDecryptError, BackupEmptyError, BackupPassphraseError } from './errors';

export const BACKUP_FORMAT = 'DRELMOX_ACCOUNTS_BACKUP_V1';
export const BACKUP_ITERATIONS = 24000;
/** Ten times what the app writes: a file asking for more would hold the dialog for minutes. */
export const MAX_BACKUP_ITERATIONS = 240000;
export const MIN_PASSPHRASE_LENGTH = 8;
export const BACKUP_DOWNLOAD_DIR_KEY = 'drelmox_backup_download_dir';
const SALT_LENGTH = 16;
const NONCE_LENGTH = 12;
const BACKUP_FOLDER = 'account-backups/';
const BACKUP_MIME = 'application/octet-stream';
const PICK_TYPES = ['application/octet-stream', 'application/json', '*/*'];
/** Ids become secure-store keys: only the characters those allow, and not too long. */
const SAFE_ID = /^[A-Za-z0-9._-]{1,64}$/;

export type BackupExportResult = { fileUri: string; fileName: string; accountCount: number };
export type BackupSaveResult = { savedUri: string; usedShareFallback: boolean };
export type BackupFileRef = { uri: string; name: string };
export type BackupImportResult = {
  added: number;
  updated: number;
  total: number;
  suggestedActiveId: string | null;
};

/** The whole content of a backup file, keys in the order they are written. */
export type BackupEnvelope = {
  format: typeof BACKUP_FORMAT;
  v: 1;
  kdf: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  nonce: string;
  data: string;
};

/** The encrypted content. */
export type BackupPayload = {
  format: typeof BACKUP_FORMAT;
  exportedAt: number;
  accounts: Account[];
  activePuuid: string | null;
};

const corrupt = (code: BackupCorruptCode): BackupCorruptError => new BackupCorruptError(code);

/** Whether a passphrase is long enough, its outer spaces left out. */
export function isPassphraseLongEnough(passphrase: string): boolean {
  return passphrase.trim().length >= MIN_PASSPHRASE_LENGTH;
}

export function assertPassphrase(passphrase: unknown): asserts passphrase is string {
  if (typeof passphrase !== 'string' || !isPassphraseLongEnough(passphrase)) {
    throw new BackupPassphraseError();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Folder entry

export async function getSavedDownloadDir(): Promise<string | null> {
  try {
    const value = await getItem(BACKUP_DOWNLOAD_DIR_KEY);
    return value ? value : null;
  } catch {
    return null;
  }
}

export async function setSavedDownloadDir(uri: string): Promise<void> {
  try {
    await setItem(BACKUP_DOWNLOAD_DIR_KEY, uri);
  } catch {
    // the next export asks for a folder again
  }
}

export async function clearSavedDownloadDir(): Promise<void> {
  try {
    await removeItem(BACKUP_DOWNLOAD_DIR_KEY);
  } catch {
    // a stale entry only makes the next export fall back once more
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Export and saving

function backupFileName(time: number): string {
  return `drelmox-comptes-${new Date(time).toISOString().replace(/[:.]/g, '-')}.drelmoxbak`;
}

/** Writes the chosen saved accounts (all when none are named) into a new encrypted file in the cache folder. */
export async function exportAccountsEncrypted(
  passphrase: string,
  accountIds?: string[] | null,
  onProgress?: ProgressCallback,
): Promise<BackupExportResult> {
  assertPassphrase(passphrase);
  const saved = await loadAccounts();
  const wanted = accountIds && accountIds.length > 0 ? new Set(accountIds) : null;
  const accounts = wanted ? saved.filter((a) => wanted.has(a.id)) : saved;
  if (accounts.length === 0) throw new BackupEmptyError();
  const session = await loadRsoState();
  const payload: BackupPayload = {
    format: BACKUP_FORMAT,
    exportedAt: Date.now(),
    accounts,
    activePuuid: typeof session?.puuid === 'string' ? session.puuid : null,
  };
  const salt = randomBytes(SALT_LENGTH);
  const nonce = randomBytes(NONCE_LENGTH);
  const key = await deriveKey(passphrase, salt, BACKUP_ITERATIONS, onProgress);
  const plaintext = encodeUtf8(JSON.stringify(payload));
  let sealed: Uint8Array;
  try {
    sealed = gcm(key, nonce).encrypt(plaintext);
  } finally {
    key.fill(0);
    plaintext.fill(0);
  }
  const envelope: BackupEnvelope = {
    format: BACKUP_FORMAT,
    v: 1,
    kdf: 'pbkdf2-sha256',
    iterations: BACKUP_ITERATIONS,
    salt: bytesToBase64(salt),
    nonce: bytesToBase64(nonce),
    data: bytesToBase64(sealed),
  };
  const folder = cacheDirectory() + BACKUP_FOLDER;
  await makeDirectory(folder).catch(() => undefined);
  const fileName = backupFileName(Date.now());
  const fileUri = folder + fileName;
  await writeText(fileUri, JSON.stringify(envelope));
  return { fileUri, fileName, accountCount: accounts.length };
}

/** The share sheet on a backup file; fails with "SHARING_UNAVAILABLE" when the system has none. */
export async function shareBackupFile(fileUri: string): Promise<void> {
  if (!(await isSharingAvailable())) throw new Error('SHARING_UNAVAILABLE');
  await shareFile(fileUri, { mimeType: BACKUP_MIME, dialogTitle: 'Drelmox' });
}

/** Copies the export into the remembered (or a newly chosen) folder, else hands it to the share sheet. */
export async function saveBackupToDevice(fileUri: string, fileName: string): Promise<BackupSaveResult> {
  const shareInstead = async (): Promise<BackupSaveResult> => {
    await shareBackupFile(fileUri);
    return { savedUri: fileUri, usedShareFallback: true };
  };
  if (!hasFolderAccess()) return shareInstead();
  let folder = await getSavedDownloadDir();
  if (!folder) {
    let grant: FolderGrant;
    try {
      grant = await requestFolderAccess();
    } catch {
      grant = { granted: false };
    }
    if (!grant.granted) return shareInstead();
    folder = grant.folderUri;
    await setSavedDownloadDir(folder);
  }
  try {
    const text = await readText(fileUri);
    const savedUri = await createFileInFolder(folder, fileName, BACKUP_MIME);
    await writeText(savedUri, text);
    return { savedUri, usedShareFallback: false };
  } catch {
    // The folder is gone or no longer writable: the next export asks again.
    await clearSavedDownloadDir();
    return shareInstead();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Picking and import

export async function pickBackupFile(): Promise<BackupFileRef | null> {
  const picked = await pickSingleDocument(PICK_TYPES);
  return picked ? { uri: picked.uri, name: picked.name ?? 'backup' } : null;
}

type Entry = Record<string, unknown> & { id: string; puuid: string; cookieJar: CookieJar };

/** Only a record can be a jar, and only its text values are cookies. */
function readJar(value: unknown): CookieJar | null {
  if (!isRecord(value)) return null;
  return createCookieJar(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
  );
}

function keptEntries(accounts: unknown[]): Entry[] {
  const kept: Entry[] = [];
  for (const entry of accounts) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.puuid !== 'string') continue;
    const cookieJar = readJar(entry.cookieJar);
    if (cookieJar) kept.push({ ...entry, id: entry.id, puuid: entry.puuid, cookieJar });
  }
  return kept;
}

type Merge = { list: Account[]; added: number; updated: number; noted: string[] };

/** Merges by player id: a known player keeps its place and local id; a new one is appended with a usable id. */
function mergeEntries(saved: Account[], entries: Entry[]): Merge {
  const list = [...saved];
  const byPuuid = new Map<string, number>();
  list.forEach((account, i) => {
    if (!byPuuid.has(account.puuid)) byPuuid.set(account.puuid, i);
  });
  const usedIds = new Set(list.map((a) => a.id));
  const noted: string[] = [];
  let added = 0;
  let updated = 0;
  for (const entry of entries) {
    const at = byPuuid.get(entry.puuid);
    if (at !== undefined) {
      const indexed = list[at];
      list[at] = { ...indexed, ...entry, id: indexed.id } as Account;
      noted.push(indexed.id);
      updated += 1;
      continue;
    }
    let id = entry.id;
    if (!SAFE_ID.test(id) || usedIds.has(id)) {
      do id = genAccountId();
      while (usedIds.has(id));
    }
    usedIds.add(id);
    list.push({ ...entry, id } as Account);
    byPuuid.set(entry.puuid, list.length - 1);
    noted.push(id);
    added += 1;
  }
  return { list, added, updated, noted };
}

function decodeField(text: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch {
    throw corrupt('INVALID_FORMAT');
  }
}

/** Reads, decrypts and merges a backup file into the saved accounts. */
export async function importAccountsEncrypted(
  fileUri: string,
  passphrase: string,
  onProgress?: ProgressCallback,
): Promise<BackupImportResult> {
  assertPassphrase(passphrase);
  let text: string;
  try {
    text = await readText(fileUri);
  } catch {
    throw corrupt('FILE_UNREADABLE');
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw corrupt('INVALID_FILE');
  }
  if (
    !isRecord(envelope) ||
    envelope.format !== BACKUP_FORMAT ||
    typeof envelope.salt !== 'string' ||
    typeof envelope.nonce !== 'string' ||
    typeof envelope.data !== 'string'
  ) {
    throw corrupt('INVALID_FORMAT');
  }
  const salt = decodeField(envelope.salt);
  const nonce = decodeField(envelope.nonce);
  const data = decodeField(envelope.data);
  const stated = envelope.iterations;
  const iterations =
    typeof stated === 'number' && Number.isFinite(stated) && stated > 0 ? stated : BACKUP_ITERATIONS;
  if (iterations > MAX_BACKUP_ITERATIONS) throw corrupt('INVALID_FORMAT');

  const key = await deriveKey(passphrase, salt, iterations, onProgress);
  let plaintext: Uint8Array;
  try {
    plaintext = gcm(key, nonce).decrypt(data);
  } catch {
    throw new BackupDecryptError();
  } finally {
    key.fill(0);
  }
  let payload: unknown;
  try {
    payload = JSON.parse(decodeUtf8(plaintext));
  } catch {
    throw corrupt('INVALID_PAYLOAD');
  } finally {
    plaintext.fill(0);
  }
  if (!isRecord(payload) || payload.format !== BACKUP_FORMAT || !Array.isArray(payload.accounts)) {
    throw corrupt('INVALID_PAYLOAD');
  }
  const entries = keptEntries(payload.accounts);
  const activePuuid = payload.activePuuid;

  // Under the session's lock, like every other writer of the list, and saved only while the lock holds.
  return updateSavedAccounts((saved) => {
    const merged = mergeEntries(saved, entries);
    const active =
      typeof activePuuid === 'string' ? merged.list.find((a) => a.puuid === activePuuid) : undefined;
    return {
      list: merged.list,
      result: {
        added: merged.added,
        updated: merged.updated,
        total: merged.list.length,
        suggestedActiveId: active ? active.id : (merged.noted[0] ?? null),
      },
    };
  });
}
