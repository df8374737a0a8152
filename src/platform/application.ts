import * as Application from 'expo-application';

/** The app's package name ("app.drelmox.mobile"), or null where the platform gives none. */
export function applicationId(): string | null {
  return Application.applicationId;
}
