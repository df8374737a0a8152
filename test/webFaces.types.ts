// Compile-time only: each browser face of a device wrapper exports exactly what its phone face does, so a change
/* eslint-disable import/no-duplicates -- the resolver takes the browser face for both imports of a pair */
// to one that forgets the other fails the type check instead of the web build.
import type * as BackgroundTask from '../src/platform/backgroundTask';
import type * as BackgroundTaskWeb from '../src/platform/backgroundTask.web';
import type * as CookieStore from '../src/platform/cookieStore';
import type * as CookieStoreWeb from '../src/platform/cookieStore.web';
import type * as DocumentPicker from '../src/platform/documentPicker';
import type * as DocumentPickerWeb from '../src/platform/documentPicker.web';
import type * as FileSystem from '../src/platform/fileSystem';
import type * as FileSystemWeb from '../src/platform/fileSystem.web';
import type * as IntentLauncher from '../src/platform/intentLauncher';
import type * as IntentLauncherWeb from '../src/platform/intentLauncher.web';
import type * as Notifications from '../src/platform/notifications';
import type * as NotificationsWeb from '../src/platform/notifications.web';
import type * as PackageSigning from '../src/platform/packageSigning';
import type * as PackageSigningWeb from '../src/platform/packageSigning.web';
import type * as SecureStore from '../src/platform/secureStore';
import type * as SecureStoreWeb from '../src/platform/secureStore.web';
import type * as Sharing from '../src/platform/sharing';
import type * as SharingWeb from '../src/platform/sharing.web';
import type * as ViewShot from '../src/platform/viewShot';
import type * as ViewShotWeb from '../src/platform/viewShot.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const webFacesMatch: true[] = [
  true satisfies Same<typeof BackgroundTask, typeof BackgroundTaskWeb>,
  true satisfies Same<typeof CookieStore, typeof CookieStoreWeb>,
  true satisfies Same<typeof DocumentPicker, typeof DocumentPickerWeb>,
  true satisfies Same<typeof FileSystem, typeof FileSystemWeb>,
  true satisfies Same<typeof IntentLauncher, typeof IntentLauncherWeb>,
  true satisfies Same<typeof Notifications, typeof NotificationsWeb>,
  true satisfies Same<typeof PackageSigning, typeof PackageSigningWeb>,
  true satisfies Same<typeof SecureStore, typeof SecureStoreWeb>,
  true satisfies Same<typeof Sharing, typeof SharingWeb>,
  true satisfies Same<typeof ViewShot, typeof ViewShotWeb>,
];
