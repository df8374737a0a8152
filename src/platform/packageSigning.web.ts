// No package can be read in the browser preview: the update check treats that as a package that is not ours.
export type PackageSigning = { packageName: string; signers: string[] };

export async function readArchiveSigning(_fileUri: string): Promise<PackageSigning | null> {
  return null;
}

export async function readAppSigning(): Promise<PackageSigning | null> {
  return null;
}
