import { OUR_PACKAGE, OUR_SIGNER, readFixturePackage, type FixturePackage } from '../fixtures/packages';
import { Faults } from './faults';
import { fakeFileSystem } from './fileSystem';
import { singleton } from './registry';

/**
 * Our package-signing module: reads a fixture package (test/fixtures/packages.ts) from the file-system fake; any
 * other file gives null. `app` is the running app's own package; `faults` ("getArchiveSigningInfo",
 * "getAppSigningInfo"); `archiveReads` lists the addresses it was asked about.
 */
export class FakePackageSigning {
  app: FixturePackage | null = { packageName: OUR_PACKAGE, signers: [OUR_SIGNER] };
  readonly faults = new Faults();
  readonly archiveReads: string[] = [];

  reset(): void {
    this.app = { packageName: OUR_PACKAGE, signers: [OUR_SIGNER] };
    this.faults.clear();
    this.archiveReads.length = 0;
  }

  getArchiveSigningInfo = async (fileUri: string): Promise<FixturePackage | null> => {
    this.archiveReads.push(fileUri);
    const f = this.faults.check('getArchiveSigningInfo', fileUri);
    if (f) return f;
    return readFixturePackage(fakeFileSystem.files.get(fileUri));
  };

  getAppSigningInfo = async (): Promise<FixturePackage | null> => {
    const f = this.faults.check('getAppSigningInfo');
    if (f) return f;
    return this.app;
  };
}

export const fakePackageSigning = singleton('packageSigning', () => new FakePackageSigning());
