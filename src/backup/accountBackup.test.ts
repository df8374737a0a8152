/*
 * Checks the encrypted account backup from both directions: exported files are compared with what
 * Node's crypto gives, and files written by Node's crypto are imported. nodeFile builds such a
 * file, with options to spoil one part of it, importText places a text at FILE and imports it, and
 * reportOf turns a failure into a type and message to compare. Accounts are seeded with
 * saveAccounts and read back with loadAccounts, so the merge is tested through the real
 * persistence code over a fake store. The last groups cover how a backup leaves the phone and how
 * one is picked.
 */
import crypto from 'crypto';

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Platform } from 'react-native';

import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeDocumentPicker } from '../../test/fakes/documentPicker';
import { CACHE_DIRECTORY, DEFAULT_GRANTED_FOLDER, fakeFileSystem } from '../../test/fakes/fileSystem';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { fakeSharing } from '../../test/fakes/sharing';
import * as random from '../platform/random';
import {
  createCookieJar,
  loadAccounts,
  saveAccounts,
  saveRsoState,
  emptyRsoState,
} from '../session/persistence';
import { __resetEngineForTests, withStateLock } from '../session/rso';
import type { Account } from '../session/types';
import {
  BACKUP_DOWNLOAD_DIR_KEY,
  BACKUP_FORMAT,
  BackupCorruptError,
  BackupDecryptError,
  BackupEmptyError,
  BackupPassphraseError,
  deriveKey,
  exportAccountsEncrypted,
  importAccountsEncrypted,
  MIN_PASSPHRASE_LENGTH,
  pickBackupFile,
  saveBackupToDevice,
} from './accountBackup';

const PASS = 'correct horse';
/**
 * Date.UTC counts months from 0, so this falls in January, as the expected export file name shows.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);
const FILE = `${CACHE_DIRECTORY}DocumentPicker/import.drelmoxbak`;
const GENERATED_ID = /^acc_\d+_[0-9a-f]{8}$/;

/**
 * Accounts with different n share no id, puuid or cookie, so a mix-up in a merge shows. Keep n to
 * one digit: the id then ends in eight digits, as in acc_1700000000001_00000001 for 1.
 */
function account(n: number, extra: Partial<Account> = {}): Account {
  return {
    id: `acc_${1700000000000 + n}_0000000${n}`,
    gameName: `Player${n}`,
    tagLine: `T${n}`,
    region: 'eu',
    shard: 'eu',
    puuid: `puuid-${n}`,
    addedAt: 1700000000000 + n,
    lastUsed: 1700000000000 + n,
    ...extra,
    cookieJar: extra.cookieJar ?? createCookieJar([['ssid', `ssid-${n}`]]),
  };
}

/**
 * The JSON round trip gives a deep copy without undefined members, so a test can alter an entry
 * and leave its source account alone.
 */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Options for one test file. raw wins over payload, and the members of envelope are written last,
 * so they override whatever nodeFile computed.
 */
type NodeFile = {
  passphrase?: string;
  iterations?: number;
  /** The iterations member as written (may differ from those used). */
  statedIterations?: unknown;
  payload?: unknown;
  /** Raw plaintext bytes instead of a JSON payload. */
  raw?: Uint8Array;
  envelope?: Record<string, unknown>;
};

/** A backup file written with Node's own crypto. */
function nodeFile(options: NodeFile = {}): string {
  const iterations = options.iterations ?? 24000;
  const salt = crypto.randomBytes(16);
  const nonce = crypto.randomBytes(12);
  // The passphrase is normalized here because deriveKey does the same; otherwise an accented
  // passphrase could give two different keys for one text.
  const key = crypto.pbkdf2Sync(
    (options.passphrase ?? PASS).normalize('NFKC'),
    salt,
    iterations,
    32,
    'sha256',
  );
  const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
  const text =
    options.raw ??
    Buffer.from(
      JSON.stringify(
        options.payload ?? {
          format: BACKUP_FORMAT,
          exportedAt: T0,
          accounts: [account(1)],
          activePuuid: null,
        },
      ),
    );
  // The 16-byte GCM tag goes behind the ciphertext, which is the layout the importer expects. Node
  // hands out the tag only after final().
  const data = Buffer.concat([cipher.update(text), cipher.final(), cipher.getAuthTag()]);
  // The iterations member is chosen with 'in' and not by comparing with undefined, so that
  // statedIterations: undefined writes a file without the member while the key still uses the real
  // count.
  return JSON.stringify({
    format: BACKUP_FORMAT,
    v: 1,
    kdf: 'pbkdf2-sha256',
    iterations: 'statedIterations' in options ? options.statedIterations : iterations,
    salt: salt.toString('base64'),
    nonce: nonce.toString('base64'),
    data: data.toString('base64'),
    ...options.envelope,
  });
}

async function importText(text: string, passphrase = PASS) {
  fakeFileSystem.put(FILE, text);
  return importAccountsEncrypted(FILE, passphrase);
}

/** A failed call as its error type and message. */
async function reportOf(promise: Promise<unknown>): Promise<[string, string]> {
  try {
    await promise;
  } catch (error) {
    return [(error as Error).constructor.name, (error as Error).message];
  }
  // Stands after the try block: inside it, the catch would report this error as if it were the
  // failure the test wanted.
  throw new Error('expected a failure');
}

beforeEach(() => {
  // Imports wait for this engine's state lock, so no engine state may carry over from the test
  // before.
  __resetEngineForTests();
});

// Undoes the fixed clock, the scripted random bytes and the replaced Platform.OS, which would
// otherwise stay in force for the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('error types', () => {
  it('are four distinct types with the code as message', () => {
    const errors = [
      new BackupPassphraseError(),
      new BackupEmptyError(),
      new BackupCorruptError('INVALID_FILE'),
      new BackupDecryptError(),
    ];
    const types = [BackupPassphraseError, BackupEmptyError, BackupCorruptError, BackupDecryptError];
    // Each error is held against all four types and may match only its own. No type extends
    // another, so a caller can test them with instanceof in any order.
    errors.forEach((error, i) => {
      expect(error).toBeInstanceOf(Error);
      types.forEach((type, j) => expect(error instanceof type).toBe(i === j));
    });
    expect(errors.map((e) => e.message)).toEqual([
      'PASSPHRASE_TOO_SHORT',
      'NO_ACCOUNTS',
      'INVALID_FILE',
      'WRONG_PASSPHRASE_OR_CORRUPT',
    ]);
  });
});

describe('deriveKey', () => {
  // Gives the bytes 0, 7, 14 up to 105: a fixed salt makes a failure repeatable.
  const salt = new Uint8Array(16).map((_, i) => i * 7);

  // The last two columns are the count asked for and the count the references run with: 0 must
  // equal one iteration and 2.5 must equal three. 3001 leaves a final slice of a single iteration
  // after the first 3000.
  it.each([
    ['one iteration', 'passphrase', 1, 1],
    ['no iteration counts as one', 'passphrase', 0, 1],
    ['a fraction runs the next whole number', 'passphrase', 2.5, 3],
    ['just past a slice', 'pässphrase ✓', 3001, 3001],
    ['the count of new files', ' spaced  out ', 24000, 24000],
  ])('%s matches PBKDF2 (library and Node)', async (_label, passphrase, iterations, effective) => {
    const key = await deriveKey(passphrase, salt, iterations);
    const nfkc = passphrase.normalize('NFKC');
    expect(Buffer.from(key).toString('hex')).toBe(
      crypto.pbkdf2Sync(nfkc, salt, effective, 32, 'sha256').toString('hex'),
    );
    expect(key).toEqual(pbkdf2(sha256, nfkc, salt, { c: effective, dkLen: 32 }));
  });

  // The first text holds é as one code point, the second as e plus a combining accent. They look
  // alike but have different UTF-8 bytes, and keyboards or systems may produce either, so without
  // NFKC the same passphrase could fail to open its own backup.
  it('gives the same key for precomposed and combining accents', async () => {
    const a = await deriveKey('caf\u00e9 au lait', salt, 10);
    const b = await deriveKey('cafe\u0301 au lait', salt, 10);
    expect(a).toEqual(b);
  });

  it('reports progress every 3000 iterations and yields to other work between slices', async () => {
    const seen: number[] = [];
    let ticks = 0;
    const tick = (): void => {
      ticks += 1;
      // The cap ends the timer chain, which would otherwise go on rescheduling itself after the
      // test.
      if (ticks < 100) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await deriveKey(PASS, salt, 24000, (f) => seen.push(f));
    // 24000 iterations in slices of 3000 give eight reports, 0.125 apart. These fractions are
    // exact in binary, so they can be compared without a tolerance.
    expect(seen).toEqual([0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]);
    // Eight slices have seven gaps between them, and a timer must get its turn in each. A
    // derivation that held the thread throughout would leave ticks at 0.
    expect(ticks).toBeGreaterThanOrEqual(7);
  });
});

describe('exportAccountsEncrypted', () => {
  it("writes exactly the file Node's crypto gives for the same random bytes and clock", async () => {
    const a = account(1, { accessToken: 'at', entitlementToken: 'et', expiresAt: 5, disconnected: true });
    await saveAccounts([a, account(2)]);
    // The signed-in player comes from the session state and not from the account list; it becomes
    // activePuuid in the payload.
    await saveRsoState({ ...emptyRsoState(), puuid: 'puuid-2' });
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const nonce = Buffer.from('0102030405060708090a0b0c', 'hex');
    const draws = [salt, nonce];
    // The draws come in a fixed order, salt before nonce, and the length check catches a swap: 16
    // bytes are asked for first, then 12. A third draw would find the list empty and throw.
    jest.spyOn(random, 'randomBytes').mockImplementation((n) => {
      const next = draws.shift() as Buffer;
      expect(next.length).toBe(n);
      return new Uint8Array(next);
    });
    // The clock feeds both exportedAt and the file name, where the colons and the dot of the ISO
    // time become hyphens.
    jest.spyOn(Date, 'now').mockReturnValue(T0);

    // An empty id list means no selection: both accounts are exported, as accountCount shows.
    const result = await exportAccountsEncrypted(PASS, [], undefined);

    const fileName = 'drelmox-comptes-2026-01-10T12-00-00-000Z.drelmoxbak';
    expect(result).toEqual({
      fileUri: `${CACHE_DIRECTORY}account-backups/${fileName}`,
      fileName,
      accountCount: 2,
    });
    // Spelled out as text, so the order of members counts too. The second account has no tokens,
    // and they must be absent, not null.
    const payload =
      `{"format":"${BACKUP_FORMAT}","exportedAt":${T0},"accounts":[` +
      '{"id":"acc_1700000000001_00000001","gameName":"Player1","tagLine":"T1","region":"eu","shard":"eu",' +
      '"puuid":"puuid-1","addedAt":1700000000001,"lastUsed":1700000000001,"accessToken":"at",' +
      '"entitlementToken":"et","expiresAt":5,"disconnected":true,"cookieJar":{"ssid":"ssid-1"}},' +
      '{"id":"acc_1700000000002_00000002","gameName":"Player2","tagLine":"T2","region":"eu","shard":"eu",' +
      '"puuid":"puuid-2","addedAt":1700000000002,"lastUsed":1700000000002,"cookieJar":{"ssid":"ssid-2"}}],' +
      '"activePuuid":"puuid-2"}';
    const key = crypto.pbkdf2Sync(PASS, salt, 24000, 32, 'sha256');
    const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
    // AES-GCM is deterministic for a given key, nonce and plaintext, so the whole file can be
    // compared character by character.
    const data = Buffer.concat([cipher.update(payload, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    expect(fakeFileSystem.text(result.fileUri)).toBe(
      `{"format":"${BACKUP_FORMAT}","v":1,"kdf":"pbkdf2-sha256","iterations":24000,` +
        `"salt":"ABEiM0RVZneImaq7zN3u/w==","nonce":"AQIDBAUGBwgJCgsM","data":"${data.toString('base64')}"}`,
    );
  });

  it('keeps the named accounts in saved order, and fails when none is left', async () => {
    await saveAccounts([account(1), account(2), account(3)]);
    const progress: number[] = [];
    // Account 3 is named first, yet the file lists account 1 first. The import below shows it:
    // with no active player to go by, it suggests the first account of the file, which is account
    // 1.
    const { fileUri, accountCount } = await exportAccountsEncrypted(
      PASS,
      [account(3).id, account(1).id, 'unknown'],
      (f) => progress.push(f),
    );
    expect(accountCount).toBe(2);
    expect(progress.at(-1)).toBe(1);
    const result = await importText(fakeFileSystem.text(fileUri) as string);
    // The accounts are still saved, so both count as updated, and account 2, left out of the
    // export, stays in the total of 3.
    expect(result).toEqual({ added: 0, updated: 2, total: 3, suggestedActiveId: account(1).id });
    expect(await reportOf(exportAccountsEncrypted(PASS, ['unknown']))).toEqual([
      'BackupEmptyError',
      'NO_ACCOUNTS',
    ]);
  });

  it('fails with no saved account at all, before any key work', async () => {
    const progress = jest.fn();
    expect(await reportOf(exportAccountsEncrypted(PASS, undefined, progress))).toEqual([
      'BackupEmptyError',
      'NO_ACCOUNTS',
    ]);
    // Progress comes from the key derivation, so silence here means the check for accounts runs
    // before that slow step.
    expect(progress).not.toHaveBeenCalled();
  });

  it('writes even when its folder cannot be created first (it may exist)', async () => {
    await saveAccounts([account(1)]);
    fakeFileSystem.faults.fail('makeDirectoryAsync', undefined, undefined, 1);
    // Added by hand because the one failing makeDirectoryAsync call creates nothing; the write
    // then finds its folder, as it would when the failure was about a folder that already exists.
    fakeFileSystem.folders.add(`${CACHE_DIRECTORY}account-backups/`);
    const { fileUri } = await exportAccountsEncrypted(PASS);
    expect(fakeFileSystem.text(fileUri)).toContain(BACKUP_FORMAT);
  });
});

describe('passphrase rule', () => {
  // The length is counted without the surrounding spaces: '  abcdefg  ' has 11 characters but only
  // 7 that count, so it is refused.
  it.each([
    ['eight spaces', ' '.repeat(8), false],
    ['seven letters with spaces around', '  abcdefg  ', false],
    ['no text', undefined, false],
    ['eight letters', 'abcdefgh', true],
    ['eight letters with spaces around', '  abcdefgh  ', true],
  ])('%s', async (_label, passphrase, accepted) => {
    await saveAccounts([account(1)]);
    const exported = exportAccountsEncrypted(passphrase as string);
    if (accepted) {
      await expect(exported).resolves.toMatchObject({ accountCount: 1 });
      // past the rule, the missing file is the failure
      await expect(importAccountsEncrypted(FILE, passphrase as string)).rejects.toBeInstanceOf(
        BackupCorruptError,
      );
    } else {
      await expect(exported).rejects.toBeInstanceOf(BackupPassphraseError);
      // FILE does not exist here, yet the error is about the passphrase: the rule is checked
      // before the file is read.
      await expect(importAccountsEncrypted(FILE, passphrase as string)).rejects.toBeInstanceOf(
        BackupPassphraseError,
      );
    }
    expect(MIN_PASSPHRASE_LENGTH).toBe(8);
  });

  it('uses the surrounding spaces in the key', async () => {
    await saveAccounts([account(1)]);
    const { fileUri } = await exportAccountsEncrypted('  abcdefgh  ');
    const text = fakeFileSystem.text(fileUri) as string;
    // Spaces are ignored for the length only. Without them the derived key is a different one, and
    // the file reports the same failure as for any wrong passphrase.
    expect(await reportOf(importText(text, 'abcdefgh'))).toEqual([
      'BackupDecryptError',
      'WRONG_PASSPHRASE_OR_CORRUPT',
    ]);
    await expect(importText(text, '  abcdefgh  ')).resolves.toMatchObject({ updated: 1 });
  });
});

describe('importAccountsEncrypted: the envelope', () => {
  // A valid envelope from which the cases below change one member at a time, so a rejection can be
  // put down to that member. Ten iterations keep it quick to build.
  const good = JSON.parse(nodeFile({ iterations: 10 }));

  // Text that does not parse is INVALID_FILE; JSON of the wrong shape is INVALID_FORMAT. An
  // undefined nonce vanishes in JSON.stringify, and 'AQIDB' has five characters, which is no valid
  // Base64 length. The cap is ten times 24000, so 240001 is the first whole count refused.
  it.each([
    ['a file that cannot be read', null, 'FILE_UNREADABLE'],
    ['text that is not JSON', '{"format":', 'INVALID_FILE'],
    ['a number', '5', 'INVALID_FORMAT'],
    ['a text', '"DRELMOX_ACCOUNTS_BACKUP_V1"', 'INVALID_FORMAT'],
    ['null', 'null', 'INVALID_FORMAT'],
    ['a list', '[]', 'INVALID_FORMAT'],
    ['another marker', JSON.stringify({ ...good, format: 'DRELMOX_ACCOUNTS_BACKUP_V2' }), 'INVALID_FORMAT'],
    ['a salt that is no text', JSON.stringify({ ...good, salt: [1, 2] }), 'INVALID_FORMAT'],
    ['no nonce', JSON.stringify({ ...good, nonce: undefined }), 'INVALID_FORMAT'],
    ['a salt that is not Base64', JSON.stringify({ ...good, salt: 'not base64!' }), 'INVALID_FORMAT'],
    ['a nonce of a bad length', JSON.stringify({ ...good, nonce: 'AQIDB' }), 'INVALID_FORMAT'],
    ['data that is not Base64', JSON.stringify({ ...good, data: `${good.data}\n` }), 'INVALID_FORMAT'],
    ['more than ten times the iterations', JSON.stringify({ ...good, iterations: 240001 }), 'INVALID_FORMAT'],
    ['an endless iteration count', JSON.stringify({ ...good, iterations: 1e308 }), 'INVALID_FORMAT'],
  ])('%s: BackupCorruptError %s, with no key work', async (_label, text, code) => {
    // For the null case nothing is written, so the read itself fails.
    if (text !== null) fakeFileSystem.put(FILE, text);
    const progress = jest.fn();
    expect(await reportOf(importAccountsEncrypted(FILE, PASS, progress))).toEqual([
      'BackupCorruptError',
      code,
    ]);
    // The count comes from the file, so it must be refused before any derivation: with 1e308
    // iterations the import would in practice never end.
    expect(progress).not.toHaveBeenCalled();
  });

  // The files are really encrypted with 24000 iterations, so opening them proves the fallback.
  // 1e999 is Infinity in JavaScript, which JSON.stringify writes as null; that is what the
  // importer reads in this case.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -5],
    ['not finite', 1e999],
    ['a text', '1000'],
  ])('opens with 24000 iterations when the count is %s', async (_label, stated) => {
    const text = nodeFile({ iterations: 24000, statedIterations: stated });
    await expect(importText(text)).resolves.toMatchObject({ added: 1 });
  });

  it('takes the count the file states, up to the cap, whatever its version or kdf text', async () => {
    // The key is derived with 777 iterations, so the import succeeds only if the stated count is
    // used. The v and kdf members are not checked: values the app does not write still open.
    await expect(
      importText(nodeFile({ iterations: 777, envelope: { v: 2, kdf: 'argon2' } })),
    ).resolves.toMatchObject({ added: 1 });
    const progress: number[] = [];
    fakeFileSystem.put(FILE, nodeFile({ iterations: 240000 }));
    await importAccountsEncrypted(FILE, PASS, (f) => progress.push(f));
    // 240000 iterations are exactly the cap and still accepted: 240000 / 3000 = 80 progress
    // reports.
    expect(progress).toHaveLength(80);
  });
});

describe('importAccountsEncrypted: decryption and payload', () => {
  // The first group fails the GCM tag check, which cannot tell a wrong passphrase from damaged
  // data, so both give one error. The payload cases are correctly encrypted and fail only
  // afterwards, as INVALID_PAYLOAD. In the UTF-8 case 0xc3 opens a two-byte sequence that 0x28
  // does not continue. The data 'AAAA' is 3 bytes, fewer than the 16 of a tag.
  it.each([
    ['a wrong passphrase', () => nodeFile({ passphrase: 'another passphrase' }), 'BackupDecryptError'],
    [
      'a flipped byte of the ciphertext',
      () => {
        const file = JSON.parse(nodeFile());
        const data = Buffer.from(file.data, 'base64');
        data[3] ^= 1;
        return JSON.stringify({ ...file, data: data.toString('base64') });
      },
      'BackupDecryptError',
    ],
    [
      'a flipped byte of the tag',
      () => {
        const file = JSON.parse(nodeFile());
        const data = Buffer.from(file.data, 'base64');
        // The last byte belongs to the tag, since the tag is appended to the ciphertext; index 3
        // in the case above lies in the ciphertext.
        data[data.length - 1] ^= 0x80;
        return JSON.stringify({ ...file, data: data.toString('base64') });
      },
      'BackupDecryptError',
    ],
    [
      'data shorter than a tag',
      () => JSON.stringify({ ...JSON.parse(nodeFile()), data: 'AAAA' }),
      'BackupDecryptError',
    ],
    ['a payload that is not JSON', () => nodeFile({ raw: Buffer.from('not json') }), 'INVALID_PAYLOAD'],
    [
      'a payload that is not UTF-8',
      () => nodeFile({ raw: Buffer.from([0x22, 0xc3, 0x28, 0x22]) }),
      'INVALID_PAYLOAD',
    ],
    ['another payload marker', () => nodeFile({ payload: { format: 'X', accounts: [] } }), 'INVALID_PAYLOAD'],
    [
      'accounts that are no list',
      () => nodeFile({ payload: { format: BACKUP_FORMAT, accounts: {} } }),
      'INVALID_PAYLOAD',
    ],
  ])('%s fails and changes nothing stored', async (_label, make, expected) => {
    await saveAccounts([account(1, { gameName: 'Old' })]);
    // A copy, because the fake's own map would change along with the store and the comparison
    // below would then prove nothing.
    const before = new Map(fakeSecureStore.data);
    const [type, message] = await reportOf(importText(make()));
    // The expected column holds an error type for decryption failures and a message code for the
    // others, whose type is checked on the next line.
    expect(expected === 'BackupDecryptError' ? type : message).toBe(expected);
    if (expected !== 'BackupDecryptError') expect(type).toBe('BackupCorruptError');
    expect(fakeSecureStore.data).toEqual(before);
  });
});

describe('importAccountsEncrypted: the merge', () => {
  // Wraps the entries in a correctly encrypted file, so the merge tests get past the envelope and
  // payload checks. Ten iterations keep the key work short.
  const payload = (accounts: unknown[], activePuuid: unknown = null) =>
    nodeFile({ iterations: 10, payload: { format: BACKUP_FORMAT, exportedAt: T0, accounts, activePuuid } });

  // An entry needs a text id, a text puuid and a jar that is an object, though it may be empty.
  // Null and lists are listed because typeof calls them objects too.
  it.each([
    ['no id', { puuid: 'p', cookieJar: {} }, false],
    ['a numeric puuid', { id: 'a', puuid: 5, cookieJar: {} }, false],
    ['no jar', { id: 'a', puuid: 'p' }, false],
    ['a null jar', { id: 'a', puuid: 'p', cookieJar: null }, false],
    ['a false jar', { id: 'a', puuid: 'p', cookieJar: false }, false],
    ['a zero jar', { id: 'a', puuid: 'p', cookieJar: 0 }, false],
    ['an empty text jar', { id: 'a', puuid: 'p', cookieJar: '' }, false],
    ['a text jar', { id: 'a', puuid: 'p', cookieJar: 'abc' }, false],
    ['a list jar', { id: 'a', puuid: 'p', cookieJar: ['x'] }, false],
    ['a number jar', { id: 'a', puuid: 'p', cookieJar: 7 }, false],
    ['an entry that is a text', 'acc', false],
    ['an empty jar', { id: 'a', puuid: 'p', cookieJar: {} }, true],
  ])('an entry with %s is kept: %s', async (_label, entry, kept) => {
    const result = await importText(payload([entry]));
    // An unusable entry is skipped and left out of the counts; it does not make the import fail.
    expect(result).toEqual({
      added: kept ? 1 : 0,
      updated: 0,
      total: kept ? 1 : 0,
      suggestedActiveId: kept ? 'a' : null,
    });
    expect(await loadAccounts()).toHaveLength(kept ? 1 : 0);
  });

  it("keeps only a jar's text values, and stores them under the account", async () => {
    await importText(
      payload([{ id: 'acc_x', puuid: 'p', cookieJar: { ssid: 's', n: 5, o: { a: 1 }, clid: 'c' } }]),
    );
    const [saved] = await loadAccounts();
    expect(plain(saved.cookieJar)).toEqual({ ssid: 's', clid: 'c' });
    // The account id is part of the store key of each cookie, which is why ids read from a file
    // are checked before they are used.
    expect(fakeSecureStore.data.get('drelmox_acc_cookie_acc_x_ssid')).toBe('s');
  });

  it('merges a known player into its saved place, keeping its id and the fields the entry lacks', async () => {
    await saveAccounts([account(1), account(2, { disconnected: true }), account(3)]);
    const entry = {
      ...plain(account(2)),
      id: 'other-id',
      gameName: 'Renamed',
      cookieJar: { ssid: 'new' },
    } as Record<string, unknown>;
    // With the member gone from the entry, the saved disconnected: true has to survive the merge.
    delete entry.disconnected;
    const result = await importText(payload([entry, plain(account(4))]));
    // Players are matched by puuid, not by id. The suggestion therefore names account 2 by its
    // saved id, and 'other-id' from the file is dropped.
    expect(result).toEqual({ added: 1, updated: 1, total: 4, suggestedActiveId: account(2).id });
    const list = await loadAccounts();
    expect(list.map((a) => a.id)).toEqual([account(1).id, account(2).id, account(3).id, account(4).id]);
    expect(list[1]).toMatchObject({ gameName: 'Renamed', disconnected: true, puuid: 'puuid-2' });
    expect(plain(list[1].cookieJar)).toEqual({ ssid: 'new' });
  });

  it('gives every account as updated on a second import, with the same ids and no duplicate', async () => {
    const text = payload([plain(account(1)), plain(account(2))]);
    expect(await importText(text)).toEqual({
      added: 2,
      updated: 0,
      total: 2,
      suggestedActiveId: account(1).id,
    });
    expect(await importText(text)).toEqual({
      added: 0,
      updated: 2,
      total: 2,
      suggestedActiveId: account(1).id,
    });
    expect((await loadAccounts()).map((a) => a.id)).toEqual([account(1).id, account(2).id]);
  });

  it('merges a player listed twice in the file into one account', async () => {
    const result = await importText(
      payload([plain(account(1)), { ...plain(account(1)), id: 'dup', tagLine: 'B' }]),
    );
    // The second entry finds the player the first one has just added, so the file gives one added
    // and one updated for a total of 1. The first id stays, and the later tagLine wins.
    expect(result).toEqual({ added: 1, updated: 1, total: 1, suggestedActiveId: account(1).id });
    expect(await loadAccounts()).toEqual([expect.objectContaining({ id: account(1).id, tagLine: 'B' })]);
  });

  it.each([
    ['a slash', 'acc/../x'],
    ['a space', 'acc 1'],
    ['an accent', 'accé'],
    ['the empty text', ''],
    ['65 characters', 'a'.repeat(65)],
    ['the id of another saved player', 'acc_1700000000001_00000001'],
  ])('gives a new player with %s as id a new id, which the suggestion names', async (_label, id) => {
    await saveAccounts([account(1)]);
    // The active player is the one whose id gets replaced, so the suggestion must carry the new
    // id; the id from the file would point to no account, or to another player's.
    const result = await importText(payload([{ ...plain(account(5)), id }], 'puuid-5'));
    const list = await loadAccounts();
    expect(list).toHaveLength(2);
    expect(list[1].id).toMatch(GENERATED_ID);
    expect(list[1].puuid).toBe('puuid-5');
    expect(result.suggestedActiveId).toBe(list[1].id);
    // Matters most when the ids collide: cookies are stored under the account id, so a shared id
    // would let the new player overwrite this jar.
    expect(plain(list[0].cookieJar)).toEqual({ ssid: 'ssid-1' });
  });

  it('keeps an id of 64 safe characters', async () => {
    // The six leading characters plus 58 nines make 64, the longest id that is kept; 65 is refused
    // above.
    const id = `A-z.0_${'9'.repeat(58)}`;
    await importText(payload([{ ...plain(account(1)), id }]));
    expect((await loadAccounts())[0].id).toBe(id);
  });

  // The active player is looked up in the merged list, so an account that was saved but not in the
  // file can be suggested. If nobody matches, the first imported account is taken, and with no
  // import either, null.
  it.each([
    [
      'a saved account that was not exported',
      [plain(account(2))],
      'puuid-1',
      (): string | null => account(1).id,
    ],
    ['an unknown player', [plain(account(2))], 'nobody', (): string | null => account(2).id],
    ['no text', [plain(account(2))], 42, (): string | null => account(2).id],
    ['a saved player, with nothing imported', [], 'puuid-1', (): string | null => account(1).id],
    ['nobody, with nothing imported', [], null, (): string | null => null],
  ])('suggests by the active player when it names %s', async (_label, accounts, activePuuid, expected) => {
    await saveAccounts([account(1)]);
    const result = await importText(payload(accounts, activePuuid));
    expect(result.suggestedActiveId).toBe(expected());
    expect(result.total).toBe(accounts.length + 1);
  });

  it('waits for the lock, so a writer of the list before it loses nothing', async () => {
    await saveAccounts([account(1)]);
    let release!: () => void;
    const held = withStateLock(async () => {
      // Holds the lock until release is called, then writes a second account, like another part of
      // the app caught in the middle of an update.
      await new Promise<void>((r) => (release = r));
      await saveAccounts([account(1), account(2)]);
    });
    const importing = importText(payload([plain(account(3))]));
    // Gives the import time to decrypt and reach the lock. The list must still be unchanged
    // afterwards.
    await new Promise((r) => setTimeout(r, 20));
    expect((await loadAccounts()).map((a) => a.puuid)).toEqual(['puuid-1']);
    release();
    await held;
    expect(await importing).toMatchObject({ added: 1, total: 3 });
    // Shows that the import reads the list only once it has the lock. Read earlier, its copy would
    // lack account 2, and saving it would have erased that account.
    expect((await loadAccounts()).map((a) => a.puuid)).toEqual(['puuid-1', 'puuid-2', 'puuid-3']);
  });

  it("passes a failure of the list's save on", async () => {
    fakeSecureStore.faults.fail('set', 'drelmox_accounts', new Error('disk full'));
    // The store's own error arrives unwrapped, so a full disk is not mistaken for a bad backup.
    expect(await reportOf(importText(payload([plain(account(1))])))).toEqual(['Error', 'disk full']);
  });

  it("opens a file of this app's own export", async () => {
    await saveAccounts([account(1), account(2)]);
    const { fileUri } = await exportAccountsEncrypted(PASS);
    // Emptying the store makes this like an import on a new phone: both accounts count as added
    // and keep the ids from the file.
    fakeSecureStore.reset();
    fakeFileSystem.put(FILE, fakeFileSystem.text(fileUri) as string);
    expect(await importAccountsEncrypted(FILE, PASS)).toEqual({
      added: 2,
      updated: 0,
      total: 2,
      suggestedActiveId: account(1).id,
    });
    expect(plain(await loadAccounts())).toEqual(plain([account(1), account(2)]));
  });
});

describe('saveBackupToDevice', () => {
  const NAME = 'drelmox-comptes-x.drelmoxbak';
  const CACHE_FILE = `${CACHE_DIRECTORY}account-backups/${NAME}`;
  const SAVED = `${DEFAULT_GRANTED_FOLDER}/document/${NAME}`;

  beforeEach(() => {
    // Folder access is offered on Android; the test for 'ios' below replaces this value again.
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeFileSystem.put(CACHE_FILE, '{"format":"x"}');
  });

  // When the file is shared, savedUri stays the cache file, since no copy was made in a chosen
  // folder.
  const shareFallback = { savedUri: CACHE_FILE, usedShareFallback: true };

  it('asks for a folder once, copies the file there and remembers the folder', async () => {
    expect(await saveBackupToDevice(CACHE_FILE, NAME)).toEqual({ savedUri: SAVED, usedShareFallback: false });
    expect(fakeFileSystem.text(SAVED)).toBe('{"format":"x"}');
    expect(fakeAsyncStorage.data.get(BACKUP_DOWNLOAD_DIR_KEY)).toBe(DEFAULT_GRANTED_FOLDER);
    expect(fakeFileSystem.calls.find((c) => c.op === 'createFileAsync')?.args).toEqual([
      DEFAULT_GRANTED_FOLDER,
      NAME,
      'application/octet-stream',
    ]);
    await saveBackupToDevice(CACHE_FILE, NAME);
    // The second save uses the remembered folder, so the count of permission requests stays at 1.
    expect(fakeFileSystem.count('requestDirectoryPermissionsAsync')).toBe(1);
    expect(fakeSharing.shared).toEqual([]);
  });

  it.each([
    ['refuses', 'refuse'],
    ['cannot be asked', 'fail'],
  ] as const)(
    'shares the cache file when the folder picker %s, remembering nothing',
    async (_label, answer) => {
      fakeFileSystem.folderAnswer = answer;
      expect(await saveBackupToDevice(CACHE_FILE, NAME)).toEqual(shareFallback);
      expect(fakeSharing.shared).toEqual([
        { url: CACHE_FILE, options: { mimeType: 'application/octet-stream', dialogTitle: 'Drelmox' } },
      ]);
      // Only a folder that was really granted is remembered; otherwise the next save would try one
      // that does not exist.
      expect(fakeAsyncStorage.data.has(BACKUP_DOWNLOAD_DIR_KEY)).toBe(false);
    },
  );

  it('forgets a remembered folder that was deleted, shares, and asks again next time', async () => {
    await saveBackupToDevice(CACHE_FILE, NAME);
    fakeFileSystem.deleteSafFolder(DEFAULT_GRANTED_FOLDER);
    // The save that discovers the loss shares the file instead of opening the picker. It also
    // drops the remembered folder, so the third save asks again, which makes two requests with the
    // very first one.
    expect(await saveBackupToDevice(CACHE_FILE, NAME)).toEqual(shareFallback);
    expect(fakeAsyncStorage.data.has(BACKUP_DOWNLOAD_DIR_KEY)).toBe(false);
    expect(await saveBackupToDevice(CACHE_FILE, NAME)).toEqual({ savedUri: SAVED, usedShareFallback: false });
    expect(fakeFileSystem.count('requestDirectoryPermissionsAsync')).toBe(2);
  });

  it('asks for a folder when the remembered one cannot be read, and saves despite a failed remember', async () => {
    // Remembering the folder is only a convenience: a failed read counts as no folder, and a
    // failed write must not turn a finished save into an error.
    fakeAsyncStorage.faults.fail('getItem', BACKUP_DOWNLOAD_DIR_KEY);
    fakeAsyncStorage.faults.fail('setItem', BACKUP_DOWNLOAD_DIR_KEY);
    expect(await saveBackupToDevice(CACHE_FILE, NAME)).toEqual({ savedUri: SAVED, usedShareFallback: false });
  });

  it('shares without asking where the platform offers no folder access', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await saveBackupToDevice(CACHE_FILE, NAME)).toEqual(shareFallback);
    expect(fakeFileSystem.count('requestDirectoryPermissionsAsync')).toBe(0);
  });

  it('fails with "SHARING_UNAVAILABLE" without a share sheet, and passes a failed share on', async () => {
    // Refusing the folder leads to the share path, where both failures of this test arise.
    fakeFileSystem.folderAnswer = 'refuse';
    fakeSharing.available = false;
    expect(await reportOf(saveBackupToDevice(CACHE_FILE, NAME))).toEqual(['Error', 'SHARING_UNAVAILABLE']);
    fakeSharing.available = true;
    fakeSharing.faults.fail('shareAsync', undefined, new Error('sheet crashed'));
    expect(await reportOf(saveBackupToDevice(CACHE_FILE, NAME))).toEqual(['Error', 'sheet crashed']);
  });
});

describe('pickBackupFile', () => {
  it('gives the copy in the cache folder and its name, "backup" when it has none', async () => {
    fakeDocumentPicker.pick('mine.drelmoxbak', 'content');
    const picked = await pickBackupFile();
    expect(picked).toEqual({ uri: expect.stringMatching(/^file:\/\/.*\/cache\//), name: 'mine.drelmoxbak' });
    expect(fakeFileSystem.text(picked!.uri)).toBe('content');
    // The wildcard keeps backups selectable when the system does not know their file type. The
    // copy in the cache is what gives the import a file uri it can read.
    expect(fakeDocumentPicker.calls[0]).toEqual({
      type: ['application/octet-stream', 'application/json', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    fakeDocumentPicker.pick(undefined, 'x');
    expect((await pickBackupFile())?.name).toBe('backup');
  });

  it('gives null when cancelled or without a file, and passes a failure on', async () => {
    fakeDocumentPicker.cancel();
    // Cancelling is an ordinary outcome and gives null, while a broken picker rejects, so the
    // caller can tell the two apart.
    expect(await pickBackupFile()).toBeNull();
    fakeDocumentPicker.pickNothing();
    expect(await pickBackupFile()).toBeNull();
    fakeDocumentPicker.fail(new Error('no picker'));
    await expect(pickBackupFile()).rejects.toThrow('no picker');
  });
});
