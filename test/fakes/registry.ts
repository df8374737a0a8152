// Fakes live on globalThis so that jest.resetModules() in a test never splits their state in two.
type Registry = Record<string, unknown>;
const g = globalThis as unknown as { __drelmoxFakes?: Registry };

export function singleton<T>(name: string, make: () => T): T {
  g.__drelmoxFakes ??= {};
  if (!(name in g.__drelmoxFakes)) g.__drelmoxFakes[name] = make();
  return g.__drelmoxFakes[name] as T;
}

/** A pending promise that never settles: what a hung native call looks like. */
export const never = <T>(): Promise<T> => new Promise<T>(() => {});
