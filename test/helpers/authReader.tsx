// Records every value the auth holder hands its readers, for tests that render the holder around a screen.
import { useAuth, type AuthContextValue } from '../../src/app/AuthProvider';

export type AuthRecorder = {
  /** Render inside the holder; records each value it reads. */
  AuthReader: () => null;
  /** Every value read so far, oldest first; empty it between tests. */
  readings: AuthContextValue[];
  /** The latest value read. */
  latest: () => AuthContextValue;
};

export function recordAuth(): AuthRecorder {
  const readings: AuthContextValue[] = [];
  function AuthReader(): null {
    readings.push(useAuth());
    return null;
  }
  return { AuthReader, readings, latest: () => readings[readings.length - 1] };
}
