import nativeModule from '../../modules/package-signing';

/** A package's name and the SHA-256 (lower-case hex) of each of its signing certificates. */
export type PackageSigning = { packageName: string; signers: string[] };

const HEX_DIGEST = /^[0-9a-f]{64}$/;

function read(value: unknown): PackageSigning | null {
  if (!value || typeof value !== 'object') return null;
  const { packageName, signers } = value as { packageName?: unknown; signers?: unknown };
  if (typeof packageName !== 'string' || packageName === '' || !Array.isArray(signers)) return null;
  if (signers.length === 0 || !signers.every((s) => typeof s === 'string' && HEX_DIGEST.test(s))) return null;
  return { packageName, signers: [...signers] as string[] };
}

/** The package file's name and signers; null for anything that is not a readable, signed package. */
export async function readArchiveSigning(fileUri: string): Promise<PackageSigning | null> {
  try {
    return read(await nativeModule?.getArchiveSigningInfo(fileUri));
  } catch {
    return null;
  }
}

/** The running app's own name and signers; null when they cannot be read. */
export async function readAppSigning(): Promise<PackageSigning | null> {
  try {
    return read(await nativeModule?.getAppSigningInfo());
  } catch {
    return null;
  }
}
