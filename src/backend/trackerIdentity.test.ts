/*
 * Tests the stored device identity and its signatures, with Node's own crypto as the second
 * opinion. loadIdentity gives a copy of the module with empty memory, so a second call within a
 * test stands for a restart, while fakeSecureStore keeps its data across the copies. Where a test
 * needs an existing record, it writes one under KEY before the first call, because the module
 * reads the store once and then answers from memory. The last group feeds chosen bytes to the
 * private key generator to reach draws that real randomness would practically not give.
 */
import crypto from 'crypto';

import { fakeSecureStore } from '../../test/fakes/secureStore';
import { importPublicKey, verifyChallengeSignature } from '../../test/standins/backend';

type IdentityModule = typeof import('./trackerIdentity');

/**
 * Written out instead of imported: a changed key in the module would orphan the identities already
 * stored on phones, and these tests then fail.
 */
const KEY = 'drelmox_tracker_identity_v1';

/** A fresh copy of the module, as after an app restart. */
function loadIdentity(): IdentityModule {
  let mod!: IdentityModule;
  jest.isolateModules(() => {
    // A top-level import would hand out one shared instance, whose remembered identity would leak
    // from test to test. The callback runs synchronously, so mod is set before the return.
    mod = require('./trackerIdentity');
  });
  return mod;
}

function nodeKeyPair(): { privateKey: string; publicKey: string } {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  // Node drops leading zero bytes of the key (1 draw in 256); the phone always stores all 32.
  const privateKey = ecdh.getPrivateKey();
  // A 31-byte key gets one zero byte in front, which leaves its number unchanged. Without a format
  // argument Node gives the uncompressed point, the form the module stores.
  return {
    privateKey: Buffer.concat([Buffer.alloc(32 - privateKey.length), privateKey]).toString('base64'),
    publicKey: ecdh.getPublicKey().toString('base64'),
  };
}

function nodeVerify(publicKey: string, challenge: string, signature: string): boolean {
  const key = importPublicKey(publicKey);
  // Throwing keeps an unusable key apart from a false result, which the tampered-challenge check
  // below expects as a success.
  if (!key) throw new Error('not a P-256 public key');
  return verifyChallengeSignature(key, challenge, signature);
}

const stored = (): Record<string, unknown> => JSON.parse(fakeSecureStore.data.get(KEY) as string);

describe('device identity', () => {
  it('makes one key pair on first use, shared by concurrent callers, and keeps it across restarts', async () => {
    const identity = loadIdentity();
    // All three calls start before the store has answered, so they must share the one pending
    // load; separate loads could each write a different key pair.
    const [a, b, id] = await Promise.all([
      identity.getPublicKey(),
      identity.getPublicKey(),
      identity.getInstallationId(),
    ]);
    expect(b).toBe(a);
    expect(id).toBeNull();
    expect(fakeSecureStore.calls.filter((c) => c.key === KEY).map((c) => c.op)).toEqual(['get', 'set']);

    const record = stored();
    expect(Object.keys(record)).toEqual(['installationId', 'privateKey', 'publicKey']);
    expect(record.installationId).toBeNull();
    const privateKey = Buffer.from(record.privateKey as string, 'base64');
    expect(privateKey).toHaveLength(32);
    const publicKey = Buffer.from(a, 'base64');
    expect(publicKey).toHaveLength(65);
    // An uncompressed point is the prefix byte 4 followed by X and Y: 1 + 32 + 32 = 65 bytes.
    expect(publicKey[0]).toBe(4);
    // the stored public point is the private key's own, as Node computes it
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    expect(ecdh.getPublicKey().equals(publicKey)).toBe(true);

    expect(await loadIdentity().getPublicKey()).toBe(a);
    expect(fakeSecureStore.calls.filter((c) => c.op === 'set')).toHaveLength(1);
  });

  it('uses a stored identity with its installation id, and stores a new id', async () => {
    const keys = nodeKeyPair();
    fakeSecureStore.data.set(KEY, JSON.stringify({ installationId: 'inst-1', ...keys }));
    const identity = loadIdentity();
    expect(await identity.getInstallationId()).toBe('inst-1');
    expect(await identity.getPublicKey()).toBe(keys.publicKey);

    await identity.saveInstallationId('inst-2');
    expect(await identity.getInstallationId()).toBe('inst-2');
    // The line above is answered from memory; this one shows that the write reached the store and
    // left both keys as they were.
    expect(stored()).toEqual({ installationId: 'inst-2', ...keys });
    expect(await loadIdentity().getInstallationId()).toBe('inst-2');
  });

  // The cases stop at different checks of the parser. The list passes the object check, as arrays
  // are objects, and fails only because it has no privateKey.
  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"key"'],
    [
      'a private key that is not a text',
      JSON.stringify({ installationId: 'i', privateKey: 1, publicKey: 'x' }),
    ],
    ['no public key', JSON.stringify({ installationId: 'i', privateKey: 'x' })],
  ])('replaces a record that is %s by a new key pair without an installation id', async (_, text) => {
    fakeSecureStore.data.set(KEY, text);
    const identity = loadIdentity();
    expect(await identity.getInstallationId()).toBeNull();
    expect(Buffer.from(await identity.getPublicKey(), 'base64')).toHaveLength(65);
    expect(stored().installationId).toBeNull();
  });

  // JSON.stringify drops an undefined member, so the third case is a record with no installationId
  // at all.
  it.each([[''], [42], [undefined]])(
    'reads an installation id %j as none and keeps the keys',
    async (installationId) => {
      const keys = nodeKeyPair();
      fakeSecureStore.data.set(KEY, JSON.stringify({ installationId, ...keys }));
      const identity = loadIdentity();
      expect(await identity.getInstallationId()).toBeNull();
      expect(await identity.getPublicKey()).toBe(keys.publicKey);
    },
  );

  it('tries the load again after a failure of the store', async () => {
    const identity = loadIdentity();
    // The fault fires once. A rejected load that stayed remembered would make the next calls fail
    // too, even with the store working again.
    fakeSecureStore.faults.fail('get', KEY, new Error('keystore locked'), 1);
    await expect(identity.getPublicKey()).rejects.toThrow('keystore locked');
    fakeSecureStore.faults.fail('set', KEY, new Error('disk full'), 1);
    await expect(identity.getPublicKey()).rejects.toThrow('disk full');
    // A pair that could not be written is not kept in memory either, so the third call below draws
    // a new one and returns exactly what it stored.
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    const publicKey = await identity.getPublicKey();
    expect(stored().publicKey).toBe(publicKey);
  });

  it.each([
    ['a challenge', 'abc123'],
    ['UTF-8 text', 'défi ✓ 名前'],
    ['a long text', 'x'.repeat(5000)],
  ])('signs %s as one SHA-256 digest that Node crypto verifies, r‖s in 64 bytes', async (_, challenge) => {
    const identity = loadIdentity();
    const signature = await identity.signChallenge(challenge);
    // r and s take 32 bytes each; a DER signature would be longer and vary in length.
    expect(Buffer.from(signature, 'base64')).toHaveLength(64);
    const publicKey = await identity.getPublicKey();
    expect(nodeVerify(publicKey, challenge, signature)).toBe(true);
    expect(nodeVerify(publicKey, `${challenge}!`, signature)).toBe(false);
  });

  it('signs with a stored key made elsewhere', async () => {
    const keys = nodeKeyPair();
    fakeSecureStore.data.set(KEY, JSON.stringify({ installationId: null, ...keys }));
    expect(nodeVerify(keys.publicKey, 'c', await loadIdentity().signChallenge('c'))).toBe(true);
  });
});

describe('private key draws', () => {
  const n = BigInt('0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551');
  // Padding to 64 digits matters: Buffer.from drops an unpaired hex digit, so the value 1 unpadded
  // would give no bytes at all.
  const bytesOf = (value: bigint): Uint8Array =>
    Uint8Array.from(Buffer.from(value.toString(16).padStart(64, '0'), 'hex'));
  const drawsOf = (...draws: Uint8Array[]) => {
    const calls: number[] = [];
    return {
      calls,
      draw: (length: number) => {
        calls.push(length);
        // Past the end of the list the last draw repeats, so a single bad value can stand for an
        // endless run of them.
        return draws[Math.min(calls.length - 1, draws.length - 1)];
      },
    };
  };

  it.each([
    ['1', bytesOf(1n), 1],
    ['n − 1', bytesOf(n - 1n), 1],
    ['0, then 2', [bytesOf(0n), bytesOf(2n)], 2],
    [
      'n, n + 1, 2^256 − 1, then 5',
      [bytesOf(n), bytesOf(n + 1n), new Uint8Array(32).fill(0xff), bytesOf(5n)],
      4,
    ],
    ['31 bytes, then 7', [new Uint8Array(31).fill(1), bytesOf(7n)], 2],
  ])('accepts a valid key (%s)', (_, draws, count) => {
    const list = Array.isArray(draws) ? draws : [draws];
    const { calls, draw } = drawsOf(...list);
    const key = loadIdentity().generatePrivateKey(draw);
    expect(Buffer.from(key).equals(Buffer.from(list[list.length - 1]))).toBe(true);
    // Rejected draws count as well: '0, then 2' must ask twice, for 32 bytes both times.
    expect(calls).toEqual(Array(count).fill(32));
  });

  it('gives up after the fifth rejected draw', () => {
    const { calls, draw } = drawsOf(bytesOf(0n));
    expect(() => loadIdentity().generatePrivateKey(draw)).toThrow(
      'Impossible de générer une clé privée valide.',
    );
    expect(calls).toHaveLength(5);
  });

  it('stores no identity when every draw is rejected', async () => {
    let identity!: IdentityModule;
    jest.isolateModules(() => {
      // doMock is not hoisted, so it affects only the require that follows. All-zero bytes are the
      // number 0, which is below the valid range on all five draws.
      jest.doMock('../platform/random', () => ({ randomBytes: (length: number) => new Uint8Array(length) }));
      identity = require('./trackerIdentity');
    });
    jest.dontMock('../platform/random');
    await expect(identity.getPublicKey()).rejects.toThrow('Impossible de générer une clé privée valide.');
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
  });
});
