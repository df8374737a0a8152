import { requireOptionalNativeModule } from 'expo';

/** What the native side gives for a package: its name and the SHA-256 (lower-case hex) of each signer. */
export type NativePackageSigning = { packageName: string; signers: string[] };

export type PackageSigningModule = {
  /** The package file at a `file://` address; null when it is no readable package. */
  getArchiveSigningInfo(fileUri: string): Promise<NativePackageSigning | null>;
  /** The running app's own package. */
  getAppSigningInfo(): Promise<NativePackageSigning | null>;
};

/** Null where the native module is not built in (web, a build without it). */
export default requireOptionalNativeModule<PackageSigningModule>('DrelmoxPackageSigning');
