import * as IntentLauncher from 'expo-intent-launcher';

export type ActivityParams = { data?: string; type?: string; flags?: number };

/** Starts an Android activity; ends when it returns to the app. */
export async function startActivity(action: string, params: ActivityParams): Promise<void> {
  await IntentLauncher.startActivityAsync(action, params);
}
