// The browser runs no background work: no task is ever registered, so the callers keep the alerts off.
import { BackgroundTaskResult } from 'expo-background-task/build/BackgroundTask.types';

export const TASK_RESULT = {
  success: BackgroundTaskResult.Success,
  failed: BackgroundTaskResult.Failed,
} as const;

export type TaskResult = (typeof TASK_RESULT)[keyof typeof TASK_RESULT];

export function defineTask(_name: string, _body: () => Promise<TaskResult>): void {}

export async function isTaskRegistered(_name: string): Promise<boolean> {
  return false;
}

export async function registerTask(_name: string, _minutes: number): Promise<void> {
  throw new Error('BACKGROUND_TASK_UNAVAILABLE');
}

export async function unregisterTask(_name: string): Promise<void> {}
