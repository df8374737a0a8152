import { AppState } from 'react-native';

/** Whether the app is in the foreground now ("active"). */
export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` with the foreground flag on every change of the app's state; gives the removal. */
export function onAppActiveChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
