import { singleton } from './registry';

/** `expo-application`: the app's identity as the package reports it; settable per test. */
export class FakeApplication {
  applicationId: string | null = 'app.drelmox.mobile';
  nativeApplicationVersion: string | null = '1.0.0';

  reset(): void {
    this.applicationId = 'app.drelmox.mobile';
    this.nativeApplicationVersion = '1.0.0';
  }
}

export const fakeApplication = singleton('application', () => new FakeApplication());
