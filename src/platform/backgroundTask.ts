import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

/** What a background task's body ends with. */
export const TASK_RESULT = {
  success: BackgroundTask.BackgroundTaskResult.Success,
  failed: BackgroundTask.BackgroundTaskResult.Failed,
} as const;

export type TaskResult = (typeof TASK_RESULT)[keyof typeof TASK_RESULT];

/** Defines the body of a named task; must run when the app's code loads, also in a headless start. */
export function defineTask(name: string, body: () => Promise<TaskResult>): void {
  TaskManager.defineTask(name, () => body());
}

export function isTaskRegistered(name: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(name);
}

/** Registers a defined task with the system's scheduler, to run at most every `minutes`. */
export function registerTask(name: string, minutes: number): Promise<void> {
  return BackgroundTask.registerTaskAsync(name, { minimumInterval: minutes });
}

export function unregisterTask(name: string): Promise<void> {
  return BackgroundTask.unregisterTaskAsync(name);
}
