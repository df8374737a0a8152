/*
 * Exercises the update check and the package download against a local backend, with fakes for the
 * file system, package signing, application identity and installer. The first group covers how the
 * backend's reply becomes an offer, the second the path from address check through download and
 * signer comparison to the installer. Many refusals share the message "download_failed", so tests
 * also look at recorded calls and stored files to tell at which stage a refusal happened.
 * Configuration variants need their own load of the module, while the rest share one instance.
 */
import { fakeApplication } from '../../test/fakes/application';
import { CACHE_DIRECTORY, fakeFileSystem } from '../../test/fakes/fileSystem';
import { fakeIntentLauncher } from '../../test/fakes/intentLauncher';
import { fakePackageSigning } from '../../test/fakes/packageSigning';
import { OTHER_SIGNER, OUR_SIGNER } from '../../test/fixtures/packages';
import { UPDATE_PACKAGES, type UpdatePackage } from '../../test/standins/backend';
import { startStandIns } from '../../test/standins/kit';
import { loadFresh } from '../../test/helpers/loadFresh';

type AppUpdate = typeof import('./appUpdate');

const kit = startStandIns();
const PACKAGE_FILE = `${CACHE_DIRECTORY}apk-updates/update.apk`;

/**
 * The require sits inside the callback so that the module is evaluated when loadFresh runs it, not
 * when this test file is imported. The extra values override configuration for that instance
 * alone, for example a build with no appVersion.
 */
function load(extra: Record<string, unknown> = {}): AppUpdate {
  return loadFresh(extra, () => require('./appUpdate'));
}

const update = load();

/**
 * Turns an expected rejection into its message. The final throw stands outside the try block, so a
 * promise that unexpectedly resolves fails the test instead of being caught here and returned as a
 * message.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('checkForUpdate', () => {
  it.each([
    ['the running version', { ok: true, version: '1.0.0', url: 'u' }, { available: false }],
    [
      'one more zero part',
      { ok: true, version: '1.0.0.0', url: 'u' },
      { available: true, version: '1.0.0.0', url: 'u' },
    ],
    [
      'an older version',
      { ok: true, version: '0.9.0', url: 'u' },
      { available: true, version: '0.9.0', url: 'u' },
    ],
    ['ok false with a newer version', { ok: false, version: '2.0.0', url: 'u' }, { available: false }],
    ['ok as text', { ok: 'true', version: '2.0.0', url: 'u' }, { available: false }],
    ['ok without version or url', { ok: true }, { available: true }],
    ['a version that is not text', { ok: true, version: 2, url: 'u' }, { available: true, url: 'u' }],
    ['a list', [{ ok: true, version: '2.0.0' }], { available: false }],
    ['a text', 'ok', { available: false }],
  ])('%s', async (_label, reply, expected) => {
    kit.backend.always('GET', '/latest-version', { status: 200, body: reply });
    expect(await update.checkForUpdate()).toEqual(expected);
    const [req] = kit.backend.requestsTo('GET', '/latest-version');
    expect(req.headers.authorization).toBeUndefined();
  });

  // Neither case may reject: the caller sees the same answer as when no update exists. The 503
  // body would be a valid offer, so the status alone must rule it out.
  it.each([
    ['a status outside 2xx', { status: 503, body: { ok: true, version: '2.0.0' } }],
    ['a dropped connection', { drop: true }],
  ])('gives not available on %s', async (_label, reply) => {
    kit.backend.always('GET', '/latest-version', reply);
    expect(await update.checkForUpdate()).toEqual({ available: false });
  });

  it('compares a build without a version as "0.0.0"', async () => {
    const unversioned = load({ appVersion: undefined });
    // The two replies are served in order, one per check. "0.0.0" equals the assumed version and
    // gives no offer; "1.0.0" differs and does, which shows the check still works in such a build.
    kit.backend.script(
      'GET',
      '/latest-version',
      { status: 200, body: { ok: true, version: '0.0.0' } },
      { status: 200, body: { ok: true, version: '1.0.0' } },
    );
    expect(await unversioned.checkForUpdate()).toEqual({ available: false });
    expect(await unversioned.checkForUpdate()).toEqual({ available: true, version: '1.0.0' });
  });

  it('sends nothing without a backend', async () => {
    expect(await load({ proxyBaseUrl: '' }).checkForUpdate()).toEqual({ available: false });
    expect(kit.backend.requests).toHaveLength(0);
  });

  it('offers what the backend names, to be downloaded as is', async () => {
    kit.backend.offerPackage('ours', '1.2.0');
    const result = await update.checkForUpdate();
    expect(result).toEqual({ available: true, version: '1.2.0', url: kit.backend.packageUrl('ours') });
    // The address from the check goes in unchanged, proving that the two functions fit together
    // without any conversion by the caller.
    await update.downloadAndInstallApk(result.url as string, () => undefined);
    expect(fakeIntentLauncher.started).toHaveLength(1);
  });
});

describe('downloadAndInstallApk', () => {
  const served = (kind: UpdatePackage): Buffer => kit.backend.packages.get(UPDATE_PACKAGES[kind])!.body;

  it('downloads with progress, checks the package and hands the same file to the installer', async () => {
    const progress: number[] = [];
    await update.downloadAndInstallApk(kit.backend.packageUrl('ours'), (f) => progress.push(f));
    expect(fakeFileSystem.files.get(PACKAGE_FILE)?.equals(served('ours'))).toBe(true);
    expect(progress.length).toBeGreaterThan(1);
    // Comparing with a sorted copy proves that progress never goes backwards, while still allowing
    // the same value to be reported twice.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(fakeIntentLauncher.started).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        params: {
          data: expect.stringMatching(/^content:\/\//),
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    const handed = fakeIntentLauncher.started[0].params.data as string;
    // Together these two checks tie the stages together: the file whose signers were read is the
    // very file behind the address given to the installer.
    expect(fakePackageSigning.archiveReads).toEqual([PACKAGE_FILE]);
    expect(fakeFileSystem.fileOfContentUri(handed)).toBe(PACKAGE_FILE);
  });

  it('reports 0 until the end when the size is not announced', async () => {
    const progress: number[] = [];
    await update.downloadAndInstallApk(kit.backend.packageUrl('unsized'), (f) => progress.push(f));
    expect(progress.length).toBeGreaterThan(0);
    // The set folds repeated reports into one value, so a single report other than 0, including a
    // closing 1, would fail here.
    expect(new Set(progress)).toEqual(new Set([0]));
    expect(fakeIntentLauncher.started).toHaveLength(1);
  });

  it.each([
    ['another package name', 'otherName'],
    ['another signer', 'otherSigner'],
    ['one signer more than the app', 'extraSigner'],
    ['a file that is no package', 'notAPackage'],
    ['an answer of 404 (its error page is kept as the file)', 'missing'],
  ] as const)('fails with "download_failed" for %s and never opens the installer', async (_label, kind) => {
    expect(await failure(update.downloadAndInstallApk(kit.backend.packageUrl(kind), () => undefined))).toBe(
      'download_failed',
    );
    expect(fakeIntentLauncher.started).toHaveLength(0);
    // The stored file shows that the download did run, so the refusal came from what was fetched
    // and not from the address. It also pins that a refused file is left in place.
    expect(fakeFileSystem.files.has(PACKAGE_FILE)).toBe(true);
  });

  it.each([404, 500, 503])('fails on a %d answer even when its body is our package', async (status) => {
    // The body is a package that would pass the signer check, so only the status can cause this
    // failure.
    kit.backend.script('GET', '/packages/:name', { status, body: served('ours') });
    expect(await failure(update.downloadAndInstallApk(kit.backend.packageUrl('ours'), () => undefined))).toBe(
      'download_failed',
    );
    expect(fakeIntentLauncher.started).toHaveLength(0);
  });

  // Each row carries a function, so its fault is set up inside its own test and not while the
  // table is being built. Being unable to read either identity counts as a refusal, the same as a
  // mismatch.
  it.each([
    ['the app signers cannot be read', () => (fakePackageSigning.app = null)],
    ['the app has no package name', () => (fakeApplication.applicationId = null)],
    ['the package cannot be read', () => fakePackageSigning.faults.fail('getArchiveSigningInfo')],
    [
      'the app is signed by another set',
      () =>
        (fakePackageSigning.app = { packageName: 'app.drelmox.mobile', signers: [OUR_SIGNER, OTHER_SIGNER] }),
    ],
  ])('fails with "download_failed" when %s', async (_label, arrange) => {
    arrange();
    expect(await failure(update.downloadAndInstallApk(kit.backend.packageUrl('ours'), () => undefined))).toBe(
      'download_failed',
    );
    expect(fakeIntentLauncher.started).toHaveLength(0);
  });

  it('accepts the same signers in another order or listed twice', () => {
    const app = { packageName: 'app.drelmox.mobile', signers: [OUR_SIGNER, OTHER_SIGNER] };
    // Three entries here against two in the app, yet both reduce to the same set of two signers,
    // so neither order nor repetition may matter.
    const file = { packageName: 'app.drelmox.mobile', signers: [OTHER_SIGNER, OUR_SIGNER, OTHER_SIGNER] };
    expect(update.isOwnPackage(file, app, 'app.drelmox.mobile')).toBe(true);
    // Two empty lists are equal as sets, but having no signers proves nothing about origin, so
    // this must be false.
    expect(update.isOwnPackage({ ...file, signers: [] }, { ...app, signers: [] }, 'app.drelmox.mobile')).toBe(
      false,
    );
  });

  it.each([
    ['a local file', `file://${CACHE_DIRECTORY.slice(7)}apk-updates/update.apk`],
    ['a content address', 'content://media/external/downloads/12'],
    ['plain HTTP elsewhere', 'http://updates.example.com/drelmox.apk'],
    ['another port of the same host', 'http://127.0.0.1:1/backend/packages/drelmox-ours.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', 'not an address'],
  ])('refuses %s before any download', async (_label, url) => {
    expect(await failure(update.downloadAndInstallApk(url, () => undefined))).toBe('download_failed');
    // A bad package gives the same message after downloading, so the zero count is what shows the
    // refusal came first.
    expect(fakeFileSystem.count('download')).toBe(0);
  });

  it('downloads any HTTPS address', async () => {
    // The planted error keeps the test off the network and marks how far the call got: "offline"
    // can only appear once the address has been accepted, as a refused one gives
    // "download_failed".
    fakeFileSystem.faults.fail('download', undefined, new Error('offline'));
    expect(
      await failure(update.downloadAndInstallApk('https://cdn.example.com/drelmox.apk', () => undefined)),
    ).toBe('offline');
    expect(fakeFileSystem.calls.find((c) => c.op === 'download')?.args[0]).toBe(
      'https://cdn.example.com/drelmox.apk',
    );
  });

  it("refuses the stand-in's plain address in a build without a backend", async () => {
    const url = kit.backend.packageUrl('ours');
    // The same address is accepted by the shared instance in the tests above; only the configured
    // backend differs here, so plain HTTP is tied to that setting.
    expect(await failure(load({ proxyBaseUrl: '' }).downloadAndInstallApk(url, () => undefined))).toBe(
      'download_failed',
    );
  });

  // Errors from the platform keep their own message, unlike refusals. The three faults follow the
  // order of the steps, and each must be used up before the next call, or the later step would
  // never be reached.
  it('passes the platform failures on: a dropped download, the content address, the installer', async () => {
    kit.backend.script('GET', '/packages/:name', { drop: true });
    expect(
      await failure(update.downloadAndInstallApk(kit.backend.packageUrl('ours'), () => undefined)),
    ).not.toBe('download_failed');
    fakeFileSystem.faults.fail('getContentUriAsync', undefined, new Error('no provider'), 1);
    expect(await failure(update.downloadAndInstallApk(kit.backend.packageUrl('ours'), () => undefined))).toBe(
      'no provider',
    );
    fakeIntentLauncher.faults.fail('startActivityAsync', undefined, new Error('no installer'));
    expect(await failure(update.downloadAndInstallApk(kit.backend.packageUrl('ours'), () => undefined))).toBe(
      'no installer',
    );
  });

  it('replaces the file with every download, also when the folder cannot be created again', async () => {
    await update.downloadAndInstallApk(kit.backend.packageUrl('ours'), () => undefined);
    // With folder creation failing, the second download must still go ahead into the folder left
    // by the first. Its package has another signer, so the call is expected to fail, but only
    // after its bytes have replaced the earlier file.
    fakeFileSystem.faults.fail('makeDirectoryAsync');
    await failure(update.downloadAndInstallApk(kit.backend.packageUrl('otherSigner'), () => undefined));
    expect(fakeFileSystem.files.get(PACKAGE_FILE)?.equals(served('otherSigner'))).toBe(true);
    // The one start belongs to the first download; the replaced file never reached the installer.
    expect(fakeIntentLauncher.started).toHaveLength(1);
  });
});
