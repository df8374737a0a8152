import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from '../platform/random';
import { getSecureItem, setSecureItem } from '../platform/secureStore';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';

/** Secure-store key of the device identity. */
export const TRACKER_IDENTITY_KEY = 'drelmox_tracker_identity_v1';

/** The phone's key pair for the app backend, and the id the backend gave it. */
export type TrackerIdentity = {
  installationId: string | null;
  /** Base64 of the 32-byte P-256 private key. */
  privateKey: string;
  /** Base64 of the 65-byte uncompressed public point. */
  publicKey: string;
};

const MAX_KEY_DRAWS = 5;
export const KEY_GENERATION_FAILED_MESSAGE = 'Impossible de générer une clé privée valide.';

let identity: TrackerIdentity | null = null;
let identityLoad: Promise<TrackerIdentity> | null = null;

/** 32 random bytes that form a valid P-256 private key (1 to n − 1), redrawn up to five times. */
export function generatePrivateKey(draw: (length: number) => Uint8Array = randomBytes): Uint8Array {
  for (let attempt = 0; attempt < MAX_KEY_DRAWS; attempt++) {
    const candidate = draw(32);
    if (candidate.length === 32 && p256.utils.isValidSecretKey(candidate)) return candidate;
  }
  throw new Error(KEY_GENERATION_FAILED_MESSAGE);
}

function parseIdentity(text: string | null): TrackerIdentity | null {
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const { installationId, privateKey, publicKey } = record as Record<string, unknown>;
  if (typeof privateKey !== 'string' || typeof publicKey !== 'string') return null;
  // An id that is not a non-empty text would be sent as is and refused: register again instead.
  const id = typeof installationId === 'string' && installationId !== '' ? installationId : null;
  return { installationId: id, privateKey, publicKey };
}

function serialize(value: TrackerIdentity): string {
  return JSON.stringify({
    installationId: value.installationId,
    privateKey: value.privateKey,
    publicKey: value.publicKey,
  });
}

async function loadOrCreateIdentity(): Promise<TrackerIdentity> {
  const stored = parseIdentity(await getSecureItem(TRACKER_IDENTITY_KEY));
  if (stored) return stored;
  const secretKey = generatePrivateKey();
  const created: TrackerIdentity = {
    installationId: null,
    privateKey: bytesToBase64(secretKey),
    publicKey: bytesToBase64(p256.getPublicKey(secretKey, false)),
  };
  await setSecureItem(TRACKER_IDENTITY_KEY, serialize(created));
  return created;
}

function getIdentity(): Promise<TrackerIdentity> {
  if (identity) return Promise.resolve(identity);
  if (!identityLoad) {
    identityLoad = loadOrCreateIdentity().then(
      (loaded) => {
        identity = loaded;
        identityLoad = null;
        return loaded;
      },
      (error: unknown) => {
        identityLoad = null;
        throw error;
      },
    );
  }
  return identityLoad;
}

export async function getPublicKey(): Promise<string> {
  return (await getIdentity()).publicKey;
}

export async function getInstallationId(): Promise<string | null> {
  return (await getIdentity()).installationId;
}

export async function saveInstallationId(installationId: string): Promise<void> {
  const next: TrackerIdentity = { ...(await getIdentity()), installationId };
  identity = next;
  await setSecureItem(TRACKER_IDENTITY_KEY, serialize(next));
}

/** ECDSA P-256 over SHA-256 of the challenge's UTF-8 bytes: the 64-byte r‖s signature in Base64. */
export async function signChallenge(challenge: string): Promise<string> {
  const secretKey = base64ToBytes((await getIdentity()).privateKey);
  const digest = sha256(utf8ToBytes(challenge));
  // The digest is already hashed: without prehash: false the signer would hash it a second time.
  const signature = p256.sign(digest, secretKey, { prehash: false, format: 'compact' });
  return bytesToBase64(signature);
}
