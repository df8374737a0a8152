import { Faults } from './faults';
import { singleton } from './registry';

type TaskBody = (body: { data: unknown; error: unknown }) => Promise<unknown>;

/**
 * expo-task-manager and expo-background-task in memory: task bodies by name (`run(name)` runs one as the
 * system would), the registered tasks with their options. Faults per op: "defineTask", "isTaskRegisteredAsync",
 * "registerTaskAsync", "unregisterTaskAsync" (key = task name).
 */
export class FakeBackgroundTasks {
  readonly BackgroundTaskResult = { Success: 1, Failed: 2 };
  readonly faults = new Faults();
  readonly defined = new Map<string, TaskBody>();
  readonly registered = new Map<string, { minimumInterval?: number }>();
  readonly calls: { op: string; name: string }[] = [];

  reset(): void {
    this.faults.clear();
    this.defined.clear();
    this.registered.clear();
    this.calls.length = 0;
  }

  /** Runs a defined task's body and gives what it ended with. */
  run(name: string): Promise<unknown> {
    const body = this.defined.get(name);
    if (!body) throw new Error(`Task "${name}" is not defined`);
    return body({ data: null, error: null });
  }

  private check(op: string, name: string): Promise<never> | null {
    this.calls.push({ op, name });
    return this.faults.check(op, name);
  }

  defineTask = (name: string, body: TaskBody): void => {
    this.calls.push({ op: 'defineTask', name });
    const f = this.faults.check('defineTask', name);
    if (f) {
      void f.catch(() => {});
      throw new Error('defineTask failed');
    }
    this.defined.set(name, body);
  };

  isTaskRegisteredAsync = async (name: string): Promise<boolean> => {
    const f = this.check('isTaskRegisteredAsync', name);
    if (f) return f;
    return this.registered.has(name);
  };

  registerTaskAsync = async (name: string, options: { minimumInterval?: number } = {}): Promise<void> => {
    const f = this.check('registerTaskAsync', name);
    if (f) return f;
    if (!this.defined.has(name)) throw new Error(`Task "${name}" is not defined`);
    this.registered.set(name, { ...options });
  };

  unregisterTaskAsync = async (name: string): Promise<void> => {
    const f = this.check('unregisterTaskAsync', name);
    if (f) return f;
    this.registered.delete(name);
  };
}

export const fakeBackgroundTasks = singleton('backgroundTasks', () => new FakeBackgroundTasks());
