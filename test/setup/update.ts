// The package installer's intent, the app's own identity and our package-signing module.
import { fakeApplication } from '../fakes/application';
import { fakeIntentLauncher } from '../fakes/intentLauncher';
import { fakePackageSigning } from '../fakes/packageSigning';

jest.mock('expo-intent-launcher', () => {
  const { fakeIntentLauncher: launcher } = require('../fakes/intentLauncher');
  return { startActivityAsync: (...a: unknown[]) => launcher.startActivityAsync(...a) };
});

jest.mock('expo-application', () => {
  const { fakeApplication: app } = require('../fakes/application');
  return {
    __esModule: true,
    get applicationId() {
      return app.applicationId;
    },
    get nativeApplicationVersion() {
      return app.nativeApplicationVersion;
    },
  };
});

jest.mock('../../modules/package-signing', () => {
  const { fakePackageSigning: signing } = require('../fakes/packageSigning');
  return {
    __esModule: true,
    default: {
      getArchiveSigningInfo: (uri: string) => signing.getArchiveSigningInfo(uri),
      getAppSigningInfo: () => signing.getAppSigningInfo(),
    },
  };
});

beforeEach(() => {
  fakeApplication.reset();
  fakeIntentLauncher.reset();
  fakePackageSigning.reset();
});
